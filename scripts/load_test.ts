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
  /** The row holds with no failure and a p99 under this. */
  budgetMs: number;
}

export interface LoadOptions {
  clients: number;
  durationMs: number;
}

const DEFAULT_LOAD: LoadOptions = { clients: 200, durationMs: 10_000 };
/** Every request of a flood is answered within this (p99). */
export const FLOOD_BUDGET_MS = 200;
/** index.html must still load within this (p99) during either flood. */
export const PAGE_BUDGET_MS = 500;
/** A crowd comes from many addresses: this many clients share one loopback address. */
const CLIENTS_PER_ADDRESS = 20;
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
  /** The loopback address to send from (Linux answers all of 127/8). */
  from?: string;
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
        localAddress: call.from,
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

/**
 * Each client sends its next request as soon as the last one is answered, until the time is up;
 * the clients come from 127.0.0.2 on, a few to an address, as a crowd of phones would.
 */
async function flood(origin: URL, call: Call, { clients, durationMs }: LoadOptions) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const samples: Sample[] = [];
  const until = performance.now() + durationMs;
  const started = performance.now();
  const client = async (index: number) => {
    const from = `127.0.0.${2 + Math.floor(index / CLIENTS_PER_ADDRESS)}`;
    while (performance.now() < until) samples.push(await send(origin, agent, { ...call, from }));
  };
  await Promise.all(Array.from({ length: clients }, (_, index) => client(index)));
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

function row(
  name: string,
  samples: readonly Sample[],
  elapsedMs: number,
  budgetMs: number,
): LoadRow {
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  return {
    name,
    requestsPerSecond: Math.round((samples.length / elapsedMs) * 1000),
    p50Ms: Math.round(percentile(sorted, 50)),
    p99Ms: Math.round(percentile(sorted, 99)),
    errors: samples.filter((sample) => !sample.ok).length,
    budgetMs,
  };
}

/** One flood, with index.html loaded alongside it on fresh connections. */
async function floodWithPage(
  origin: URL,
  name: string,
  call: Call,
  load: LoadOptions,
): Promise<LoadRow[]> {
  let flooding = true;
  const page = samplePage(origin, () => !flooding);
  const pageStarted = performance.now();
  const { samples, elapsedMs } = await flood(origin, call, load);
  flooding = false;
  const pageSamples = await page;
  return [
    row(`${name}, ${load.clients} clients`, samples, elapsedMs, FLOOD_BUDGET_MS),
    row(
      `index.html during the ${name} flood`,
      pageSamples,
      performance.now() - pageStarted,
      PAGE_BUDGET_MS,
    ),
  ];
}

/**
 * Floods a demo server on this machine with the order list, then sign-in, each with index.html
 * loaded alongside; twice, so the first round meets a cold server and the second a warm one.
 * Refused sign-ins (over a limit) are answers, not errors.
 */
export async function runLoadTest(
  origin: string,
  load: LoadOptions = DEFAULT_LOAD,
): Promise<LoadRow[]> {
  const url = new URL(origin);
  if (!LOOPBACK.has(url.hostname))
    throw new Error(`Load tests run against loopback only: ${origin}`);
  const orders: Call = {
    method: "POST",
    path: "//rider_api/u_order_history.php",
    body: JSON.stringify({ rider_id: "1", status: "Current" }),
    contentType: "application/json",
  };
  const signIns: Call = {
    method: "POST",
    path: "//rider_api/u_login_user.php",
    body: JSON.stringify({ email: "rider@tidewell.example", password: "not-the-password" }),
    contentType: "text/plain; charset=utf-8",
  };
  const rows: LoadRow[] = [];
  for (const server of ["cold", "warm"]) {
    for (const [name, call] of [
      ["order list", orders],
      ["sign-in", signIns],
    ] as const) {
      const measured = await floodWithPage(url, name, call, load);
      rows.push(...measured.map((row) => ({ ...row, name: `${row.name} (${server} server)` })));
    }
  }
  return rows;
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
    rows.map((row) => ({
      load: row.name,
      "req/s": row.requestsPerSecond,
      "p50 ms": row.p50Ms,
      "p99 ms": row.p99Ms,
      errors: row.errors,
      budget: `p99 < ${row.budgetMs} ms, none failed`,
      held: rowHeld(row) ? "PASS" : "FAIL",
    })),
  );
}

/** True when every request of the row was answered, and 99 % of them within its budget. */
export const rowHeld = (row: LoadRow): boolean => row.errors === 0 && row.p99Ms < row.budgetMs;

async function main(): Promise<void> {
  if (!existsSync(resolve("dist", "index.html"))) {
    throw new Error('No built app in dist/: run "npm run build" first');
  }
  const server = await startServerProcess();
  try {
    const rows = await runLoadTest(server.origin);
    printLoadRows(rows);
    if (!rows.every(rowHeld)) process.exitCode = 1;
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
