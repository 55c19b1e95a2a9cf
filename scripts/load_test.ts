// Load test of the demo server: many clients on the order list and on sign-in, loopback only.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

export interface LoadRow {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

export interface LoadOptions {
  clients: number;
  durationMs: number;
}

const DEFAULT_LOAD: LoadOptions = { clients: 200, durationMs: 10_000 };
/** index.html must still load within this during the sign-in flood. */
export const PAGE_BUDGET_MS = 1_000;
const REQUEST_TIMEOUT_MS = 5_000;
const PAGE_SAMPLE_EVERY_MS = 100;
const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

interface Sample {
  ms: number;
  ok: boolean;
}

interface Call {
  method: "GET" | "POST";
  path: string;
  body?: string;
  contentType?: string;
}

function send(origin: URL, agent: Agent | false, call: Call): Promise<Sample> {
  const started = performance.now();
  return new Promise((done) => {
    const finish = (ok: boolean) => done({ ms: performance.now() - started, ok });
    const req = request(
      {
        host: origin.hostname.replace(/^\[|\]$/g, ""),
        port: origin.port,
        method: call.method,
        path: call.path,
        agent,
        timeout: REQUEST_TIMEOUT_MS,
        headers: call.contentType ? { "content-type": call.contentType } : {},
      },
      (res) => {
        res.resume();
        res.on("end", () => finish(res.statusCode === 200));
        res.on("error", () => finish(false));
      },
    );
    req.on("timeout", () => req.destroy(new Error("time-out")));
    req.on("error", () => finish(false));
    req.end(call.body);
  });
}

/** Each client sends its next request as soon as the last one is answered, until the time is up. */
async function flood(origin: URL, call: Call, { clients, durationMs }: LoadOptions) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const samples: Sample[] = [];
  const until = performance.now() + durationMs;
  const started = performance.now();
  const client = async () => {
    while (performance.now() < until) samples.push(await send(origin, agent, call));
  };
  await Promise.all(Array.from({ length: clients }, client));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { samples, elapsedMs };
}

/** Loads the page now and then on a fresh connection, as a browser opening the app would. */
async function samplePage(origin: URL, until: () => boolean): Promise<Sample[]> {
  const samples: Sample[] = [];
  while (!until()) {
    samples.push(await send(origin, false, { method: "GET", path: "/index.html" }));
    await new Promise((done) => setTimeout(done, PAGE_SAMPLE_EVERY_MS));
  }
  return samples;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function row(name: string, samples: readonly Sample[], elapsedMs: number): LoadRow {
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  return {
    name,
    requestsPerSecond: Math.round((samples.length / elapsedMs) * 1000),
    p50Ms: Math.round(percentile(sorted, 50)),
    p99Ms: Math.round(percentile(sorted, 99)),
    errors: samples.filter((sample) => !sample.ok).length,
  };
}

/**
 * Floods a demo server on this machine: the order list, then sign-in while index.html is
 * loaded alongside. Refused sign-ins (over the per-client limit) are answers, not errors.
 */
export async function runLoadTest(
  origin: string,
  load: LoadOptions = DEFAULT_LOAD,
): Promise<LoadRow[]> {
  const url = new URL(origin);
  if (!LOOPBACK.has(url.hostname))
    throw new Error(`Load tests run against loopback only: ${origin}`);
  const json = "application/json";
  const orders = await flood(
    url,
    {
      method: "POST",
      path: "//rider_api/u_order_history.php",
      body: JSON.stringify({ rider_id: "1", status: "Current" }),
      contentType: json,
    },
    load,
  );
  let flooding = true;
  const page = samplePage(url, () => !flooding);
  const pageStarted = performance.now();
  const signIns = await flood(
    url,
    {
      method: "POST",
      path: "//rider_api/u_login_user.php",
      body: JSON.stringify({ email: "rider@tidewell.example", password: "not-the-password" }),
      contentType: "text/plain; charset=utf-8",
    },
    load,
  );
  flooding = false;
  const pageSamples = await page;
  return [
    row(`order list, ${load.clients} clients`, orders.samples, orders.elapsedMs),
    row(`sign-in, ${load.clients} clients`, signIns.samples, signIns.elapsedMs),
    row("index.html during the sign-in flood", pageSamples, performance.now() - pageStarted),
  ];
}

/** Starts the demo server in a process of its own, on a free loopback port with a fresh database. */
export async function startServerProcess(): Promise<{ origin: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), "tidewell-load-"));
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "demo-backend/src/main.ts", "--reset"],
    {
      env: { ...process.env, PORT: "0", DEMO_DB: join(dir, "load.sqlite"), DEMO_QUIET: "1" },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const stop = () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
  const origin = await new Promise<string>((done, fail) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found?.[1]) done(found[1]);
    });
    child.once("exit", (code) => fail(new Error(`The demo server exited with ${code}`)));
  }).catch((error: unknown) => {
    stop();
    throw error;
  });
  return { origin, stop };
}

export function printLoadRows(rows: readonly LoadRow[]): void {
  console.table(
    rows.map(({ name, requestsPerSecond, p50Ms, p99Ms, errors }) => ({
      load: name,
      "req/s": requestsPerSecond,
      "p50 ms": p50Ms,
      "p99 ms": p99Ms,
      errors,
    })),
  );
}

/** True when index.html loaded every time, within the budget, during the flood. */
export function pageHeldUp(rows: readonly LoadRow[]): boolean {
  const page = rows.at(-1);
  return page !== undefined && page.errors === 0 && page.p99Ms < PAGE_BUDGET_MS;
}

async function main(): Promise<void> {
  if (!existsSync(resolve("dist", "index.html"))) {
    throw new Error('No built app in dist/: run "npm run build" first');
  }
  const server = await startServerProcess();
  try {
    const rows = await runLoadTest(server.origin);
    printLoadRows(rows);
    const held = pageHeldUp(rows);
    console.log(
      `index.html during the sign-in flood: p99 ${rows.at(-1)?.p99Ms} ms (budget < ${PAGE_BUDGET_MS} ms) ${held ? "PASS" : "FAIL"}`,
    );
    if (!held) process.exitCode = 1;
  } finally {
    server.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
