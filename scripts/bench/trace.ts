// Where the time of each first open goes, from a trace of one page: JavaScript by the package
// its code came from (through the build's source maps), and the browser's own rendering phases.
import { readdirSync, readFileSync } from "node:fs";
import { basename, join } from "node:path";
import type { Browser, CDPSession } from "playwright-core";
import { CPU_SLOWDOWN, type PhonePage } from "./browser";
import { OPENS, opensInOnePage, type Measure, type OpenName } from "./opens";
import { sourceLookup } from "./source_map";

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
].join(",");

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

const SHARES = [
  "React",
  "style engine",
  "MUI",
  "our code",
  "other JS",
  "style recalc",
  "layout",
  "paint",
] as const;
type Share = (typeof SHARES)[number];

/** The package a source file belongs to, as the attribution names it. */
export function shareOfSource(source: string | undefined): Share {
  if (!source) return "other JS";
  if (/node_modules\/(react|react-dom|scheduler)\//.test(source)) return "React";
  if (/node_modules\/(@emotion\/[^/]+|stylis)\//.test(source)) return "style engine";
  if (source.includes("node_modules/@mui/")) return "MUI";
  if (!source.includes("node_modules/") && /(^|\/)src\//.test(source)) return "our code";
  return "other JS";
}

const RENDERING: Record<string, Share> = {
  UpdateLayoutTree: "style recalc",
  RecalculateStyles: "style recalc",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
};

/** Each chunk's source lookup, by the chunk's file name. */
function chunkSources(mapsDir: string) {
  const lookups = new Map<string, ReturnType<typeof sourceLookup>>();
  for (const file of readdirSync(mapsDir).filter((name) => name.endsWith(".js.map")))
    lookups.set(
      file.slice(0, -".map".length),
      sourceLookup(JSON.parse(readFileSync(join(mapsDir, file), "utf8"))),
    );
  return (url: string, line: number, column: number) =>
    url ? lookups.get(basename(new URL(url).pathname))?.(line, column) : undefined;
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}

/** Milliseconds of each share within the window (trace clock, µs) on the page's main thread. */
function sharesOf(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  window: { from: number; to: number },
  sourceOf: ReturnType<typeof chunkSources>,
): Record<Share, number> {
  const shares = Object.fromEntries(SHARES.map((share) => [share, 0])) as Record<Share, number>;
  const overlap = (start: number, end: number) =>
    Math.max(0, Math.min(end, window.to) - Math.max(start, window.from)) / 1000;
  for (const event of events) {
    const share = RENDERING[event.name];
    if (!share || event.ph !== "X" || event.pid !== thread.pid || event.tid !== thread.tid)
      continue;
    shares[share] += overlap(event.ts, event.ts + (event.dur ?? 0));
  }
  // The sampling profile of the main thread: each sample's leaf frame holds it until the next.
  const profile = events.find(
    (event) => event.name === "Profile" && event.pid === thread.pid && event.tid === thread.tid,
  );
  if (!profile) return shares;
  const nodes = new Map<number, ProfileNode>();
  let at = Number(profile.args?.data?.["startTime"] ?? 0);
  let last: { at: number; node: number } | undefined;
  for (const chunk of events.filter((e) => e.name === "ProfileChunk" && e.id === profile.id)) {
    const data = chunk.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    samples.forEach((sample, index) => {
      at += data?.timeDeltas?.[index] ?? 0;
      if (last) {
        const frame = nodes.get(last.node)?.callFrame;
        // Native frames ("(program)", "(idle)") are left to the rendering phases or the rest.
        if (frame?.url || frame?.functionName === "(garbage collector)") {
          const source = frame.url
            ? sourceOf(frame.url, frame.lineNumber, frame.columnNumber)
            : undefined;
          shares[shareOfSource(source)] += overlap(last.at, at);
        }
      }
      last = { at, node: sample };
    });
  }
  return shares;
}

/** Traces one action in the page, with the page's own clock tied to the trace's. */
async function traced<T>(
  cdp: CDPSession,
  action: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories: CATEGORIES, transferMode: "ReportEvents" });
  try {
    return { result: await action(), events };
  } finally {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
  }
}

const CLOCK_MARK = "bench-clock";

/** A measure that traces each first open and keeps where its time went. */
function tracing(
  phone: PhonePage,
  sourceOf: ReturnType<typeof chunkSources>,
  found: Map<OpenName, { total: number; shares: Record<Share, number> }>,
): Measure {
  return async (name, open) => {
    if (found.has(name)) return open();
    const { result, events } = await traced(phone.cdp, async () => {
      const clock = await phone.page.evaluate(
        (mark) => performance.mark(mark).startTime,
        CLOCK_MARK,
      );
      return { span: await open(), clock };
    });
    const mark = events.find((event) => event.name === CLOCK_MARK);
    if (!mark) throw new Error("The trace lacks the clock mark");
    const toTrace = (ms: number) => mark.ts + (ms - result.clock) * 1000;
    const { span } = result;
    found.set(name, {
      total: span.to - span.from,
      shares: sharesOf(events, mark, { from: toTrace(span.from), to: toTrace(span.to) }, sourceOf),
    });
    return span;
  };
}

/** One traced page: the share of each first open's time (touch or reply to presented frame). */
export async function firstOpenAttribution(
  browser: Browser,
  origin: string,
  mapsDir: string,
): Promise<string> {
  const sourceOf = chunkSources(mapsDir);
  const found = new Map<OpenName, { total: number; shares: Record<Share, number> }>();
  await opensInOnePage(browser, origin, (phone) => tracing(phone, sourceOf, found));
  const percent = (part: number, total: number) => `${((part / total) * 100).toFixed(0)} %`;
  const lines = [...found].map(([name, { total, shares }]) => {
    const rest = total - SHARES.reduce((sum, share) => sum + shares[share], 0);
    const cells = [...SHARES.map((share) => percent(shares[share], total)), percent(rest, total)];
    return `| ${OPENS[name]} | ${total.toFixed(0)} ms | ${cells.join(" | ")} |`;
  });
  return [
    `Where each first open's time went (one traced page, ${CPU_SLOWDOWN}× CPU; JavaScript by the source its samples fall in; the rest is waiting on the frame, compositing and raster):`,
    "",
    `| first open | time | ${[...SHARES, "rest"].join(" | ")} |`,
    `| --- | --- | ${[...SHARES, "rest"].map(() => "---").join(" | ")} |`,
    ...lines,
  ].join("\n");
}
