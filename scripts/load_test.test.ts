// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../demo-backend/src/test_support";
import { rowHeld, runLoadTest, type LoadRow } from "./load_test";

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
