// Load test of the demo server: many clients on the order list and on sign-in, loopback only.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { DEFAULTS } from "../demo-backend/src/settings";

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
  text: string;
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
    let text = "";
    const finish = (ok: boolean) => done({ ms: performance.now() - started, ok, text });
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
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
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

function loopbackOrigin(origin: string): URL {
  const url = new URL(origin);
  if (!LOOPBACK.has(url.hostname))
    throw new Error(`Load tests run against loopback only: ${origin}`);
  return url;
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
  const url = loopbackOrigin(origin);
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

export interface CrowdOptions {
  /** How many addresses the crowd comes from. */
  addresses: readonly number[];
  /** Slow sockets the crowd holds in all, spread evenly over its addresses. */
  sockets: number;
  /** Requests the normal client sends while the crowd holds. */
  requests: number;
}

const DEFAULT_CROWD: CrowdOptions = { addresses: [8, 20, 100], sockets: 600, requests: 100 };
/** A normal client's request is answered within this (p99) while a crowd holds. */
export const CROWD_BUDGET_MS = 500;
const RECONNECT_AFTER_MS = 20;

/** The i-th of a run of loopback addresses starting at 127.0.<block>.1, 250 to a block. */
const loopback = (block: number, i: number) =>
  `127.0.${block + Math.floor(i / 250)}.${1 + (i % 250)}`;

/**
 * Slow sockets that send part of their headers and wait, each opened again soon after the server
 * closes it, as a crowd of slow clients does. Resolves, with the crowd's release, once the server
 * has closed or kept every socket's first connection.
 */
function holdCrowd(origin: URL, addresses: number, sockets: number): Promise<() => void> {
  let holding = true;
  let unsettled = sockets;
  const open = new Set<Socket>();
  return new Promise((ready) => {
    const release = () => {
      holding = false;
      for (const socket of open) socket.destroy();
    };
    const slot = (from: string) => {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        if ((unsettled -= 1) === 0) ready(release);
      };
      const reopen = () => {
        const socket = connect({
          host: origin.hostname,
          port: Number(origin.port),
          localAddress: from,
        });
        open.add(socket);
        socket.on("error", () => undefined);
        socket.on("connect", () => {
          socket.write("GET /index.html HTTP/1.1\r\nHost: localhost\r\n");
          // A refused socket is closed at once; one still open a moment later is held.
          setTimeout(settle, RECONNECT_AFTER_MS);
        });
        socket.on("close", () => {
          open.delete(socket);
          settle();
          if (holding) setTimeout(() => holding && reopen(), RECONNECT_AFTER_MS);
        });
      };
      reopen();
    };
    for (let i = 0; i < sockets; i++) slot(loopback(1, i % addresses));
  });
}

/**
 * For each crowd size: a crowd from that many addresses holds slow sockets while a normal client,
 * from an address of its own, loads index.html on a fresh connection again and again.
 */
export async function runCrowdProbes(
  origin: string,
  { addresses, sockets, requests }: CrowdOptions = DEFAULT_CROWD,
): Promise<LoadRow[]> {
  const url = loopbackOrigin(origin);
  const rows: LoadRow[] = [];
  for (const count of addresses) {
    const release = await holdCrowd(url, count, sockets);
    const started = performance.now();
    const samples: Sample[] = [];
    try {
      for (let i = 0; i < requests; i++)
        samples.push(
          await send(url, false, { method: "GET", path: "/index.html", from: "127.0.0.1" }),
        );
    } finally {
      release();
    }
    rows.push(
      row(
        `a normal client's ${requests} requests while ${count} addresses hold ${sockets} slow sockets`,
        samples,
        performance.now() - started,
        CROWD_BUDGET_MS,
      ),
    );
  }
  return rows;
}

export interface GuessingOptions {
  /** Accounts guessed at, each from an address of its own. */
  accounts: number;
  /** Wrong passwords tried at each account: no more than its own limit lets through. */
  guessesEach: number;
  /** The server's budget of failed sign-ins in all, any minute. */
  failuresPerMinute: number;
}

const DEFAULT_GUESSING: GuessingOptions = {
  accounts: 500,
  guessesEach: 5,
  failuresPerMinute: DEFAULTS.failedSignInsPerMinute,
};
const GUESSERS_AT_ONCE = 50;
/** The rider's right password, sent from an address that never failed, is answered within this. */
export const RIDER_SIGN_IN_BUDGET_MS = 1_000;

export interface GuessingRow {
  accounts: number;
  guesses: number;
  /** Guesses whose password was checked, rather than held back. */
  checked: number;
  /**
   * The most that may be checked: the budget in all, the guesses in flight as it ran out, then
   * each address's first guess.
   */
  mostChecked: number;
  riderSignedIn: boolean;
  riderMs: number;
}

/**
 * Guesses across many accounts, each from an address of its own and within its own limits, so
 * that only the budget in all can hold them back; then the rider signs in from elsewhere.
 */
export async function runGuessingProbe(
  origin: string,
  { accounts, guessesEach, failuresPerMinute }: GuessingOptions = DEFAULT_GUESSING,
): Promise<GuessingRow> {
  const url = loopbackOrigin(origin);
  const signIn = (from: string, email: string, password: string) =>
    send(url, false, {
      method: "POST",
      path: "//rider_api/u_login_user.php",
      body: JSON.stringify({ email, password }),
      contentType: "text/plain; charset=utf-8",
      from,
    });
  let checked = 0;
  let next = 0;
  const guesser = async () => {
    for (let account = next++; account < accounts; account = next++) {
      for (let guess = 0; guess < guessesEach; guess++) {
        const reply = await signIn(
          loopback(2, account),
          `guess${account}@tidewell.example`,
          `guess-${guess}`,
        );
        if (reply.text.includes("Email or password is incorrect")) checked += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: GUESSERS_AT_ONCE }, guesser));
  const rider = await signIn("127.0.0.1", DEFAULTS.demoEmail, DEFAULTS.demoPassword);
  return {
    accounts,
    guesses: accounts * guessesEach,
    checked,
    mostChecked: failuresPerMinute + GUESSERS_AT_ONCE + accounts,
    riderSignedIn: rider.text.includes("Login successfully!"),
    riderMs: Math.round(rider.ms),
  };
}

/** The guessing row as one line of a table: what it must hold, and what this run measured. */
export function guessingLine(row: GuessingRow): { budget: string; measured: string } {
  return {
    budget: `demo server: guessing across accounts (${row.guesses} wrong passwords, ${row.guesses / row.accounts} per account, each account from an address of its own): at most ${row.mostChecked} checked, and the rider's right password from another address signs in within ${RIDER_SIGN_IN_BUDGET_MS} ms`,
    measured: `${row.checked} checked, ${row.guesses - row.checked} held back; the rider ${row.riderSignedIn ? "signed in" : "was refused"} after ${row.riderMs} ms`,
  };
}

export const guessingHeld = (row: GuessingRow): boolean =>
  row.checked <= row.mostChecked && row.riderSignedIn && row.riderMs < RIDER_SIGN_IN_BUDGET_MS;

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
    const rows = [...(await runLoadTest(server.origin)), ...(await runCrowdProbes(server.origin))];
    printLoadRows(rows);
    const guessing = await runGuessingProbe(server.origin);
    const { budget, measured } = guessingLine(guessing);
    console.log(`${budget}: ${measured} — ${guessingHeld(guessing) ? "PASS" : "FAIL"}`);
    if (!rows.every(rowHeld) || !guessingHeld(guessing)) process.exitCode = 1;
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
