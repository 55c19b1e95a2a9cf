// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../demo-backend/src/test_support";
import { pageHeldUp, runLoadTest, type LoadRow } from "./load_test";

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe("runLoadTest", () => {
  it("measures the order list, the sign-in flood and the page loaded during it", async () => {
    const rows = await runLoadTest(t.server.origin, { clients: 4, durationMs: 300 });
    expect(rows.map((row) => row.name)).toEqual([
      "order list, 4 clients",
      "sign-in, 4 clients",
      "index.html during the sign-in flood",
    ]);
    for (const row of rows) {
      expect(row).toMatchObject({ errors: 0 });
      expect(row.requestsPerSecond).toBeGreaterThan(0);
      expect(row.p50Ms).toBeLessThanOrEqual(row.p99Ms);
    }
    expect(pageHeldUp(rows)).toBe(true);
  });

  it.each(["https://rider.example.com", "http://192.168.1.10:8080"])(
    "refuses to load %s, which is not this machine",
    async (origin) => {
      await expect(runLoadTest(origin, { clients: 1, durationMs: 10 })).rejects.toThrow(
        /loopback only/,
      );
    },
  );
});

describe("pageHeldUp", () => {
  const page = (p99Ms: number, errors: number): LoadRow => ({
    name: "index.html during the sign-in flood",
    requestsPerSecond: 9,
    p50Ms: 5,
    p99Ms,
    errors,
  });
  it.each([
    { p99Ms: 999, errors: 0, held: true },
    { p99Ms: 1000, errors: 0, held: false },
    { p99Ms: 10, errors: 1, held: false },
  ])("p99 $p99Ms ms with $errors errors: $held", ({ p99Ms, errors, held }) => {
    expect(pageHeldUp([page(p99Ms, errors)])).toBe(held);
  });
});
