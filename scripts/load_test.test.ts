// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../demo-backend/src/test_support";
import {
  guessingHeld,
  rowHeld,
  runCrowdProbes,
  runGuessingProbe,
  runLoadTest,
  type LoadRow,
} from "./load_test";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe("runLoadTest", () => {
  it("measures both floods and the page loaded during each, on a cold and a warm server", async () => {
    // Four floods of 300 ms run one after another, so this takes at least 1.2 seconds.
    const rows = await runLoadTest(t.server.origin, { clients: 4, durationMs: 300 });
    expect(rows.map((row) => row.name)).toEqual(
      ["cold", "warm"].flatMap((server) => [
        `order list, 4 clients (${server} server)`,
        `index.html during the order list flood (${server} server)`,
        `sign-in, 4 clients (${server} server)`,
        `index.html during the sign-in flood (${server} server)`,
      ]),
    );
    for (const row of rows) {
      // Only a 200 reply counts as success, so the sign-ins with a wrong password must be answered
      // with 200 too.
      expect(row).toMatchObject({ errors: 0 });
      expect(row.requestsPerSecond).toBeGreaterThan(0);
      // Both figures are read from the same sorted samples, so the median cannot exceed the 99th
      // percentile.
      expect(row.p50Ms).toBeLessThanOrEqual(row.p99Ms);
    }
    expect(rows.map((row) => row.budgetMs)).toEqual([200, 500, 200, 500, 200, 500, 200, 500]);
  });

  // The host is checked before the first request is built, so these addresses are never contacted.
  it.each(["https://rider.example.com", "http://192.168.1.10:8080"])(
    "refuses to load %s, which is not this machine",
    async (origin) => {
      await expect(runLoadTest(origin, { clients: 1, durationMs: 10 })).rejects.toThrow(
        /loopback only/,
      );
    },
  );
});

describe("rowHeld", () => {
  const row = (p99Ms: number, errors: number): LoadRow => ({
    name: "index.html during the sign-in flood (cold server)",
    requestsPerSecond: 9,
    p50Ms: 5,
    p99Ms,
    errors,
    budgetMs: 500,
  });
  // The budget is a strict limit: 499 is under 500 and holds, 500 does not. A single error fails
  // the row however fast it was.
  it.each([
    { p99Ms: 499, errors: 0, held: true },
    { p99Ms: 500, errors: 0, held: false },
    { p99Ms: 10, errors: 1, held: false },
  ])("p99 $p99Ms ms with $errors errors: $held", ({ p99Ms, errors, held }) => {
    expect(rowHeld(row(p99Ms, errors))).toBe(held);
  });
});

describe("the crowd and guessing probes", () => {
  it("serves a normal client while crowds from a few and from many addresses hold slow sockets", async () => {
    const crowded = await startTestServer({ maxConnections: 16, connectionsPerAddress: 10 });
    try {
      const rows = await runCrowdProbes(crowded.server.origin, {
        addresses: [2, 8],
        sockets: 24,
        requests: 5,
      });
      expect(rows.map(({ name, errors }) => ({ name, errors }))).toEqual(
        [2, 8].map((count) => ({
          name: `a normal client's 5 requests while ${count} addresses hold 24 slow sockets`,
          errors: 0,
        })),
      );
    } finally {
      await crowded.stop();
    }
  });

  it("finds guessing across accounts held back, and the rider let in", async () => {
    const guarded = await startTestServer({ failedSignInsPerMinute: 10 });
    try {
      const options = { accounts: 60, guessesEach: 3, failuresPerMinute: 10 };
      const row = await runGuessingProbe(guarded.server.origin, options);
      expect(row).toMatchObject({ accounts: 60, guesses: 180, riderSignedIn: true });
      expect(row.checked).toBeLessThanOrEqual(row.mostChecked);
      expect(row.mostChecked).toBeLessThan(row.guesses);
      expect(guessingHeld(row)).toBe(true);
    } finally {
      await guarded.stop();
    }
  });
});
