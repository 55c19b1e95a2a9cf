// @vitest-environment node
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULTS, optionsFromEnv } from "./settings";
import { startTestServer, type TestServer } from "./test_support";

/**
 * The server compares the whole header with this text, so a second cookie in the same header would
 * be logged as "another".
 */
const ours = { cookie: `PHPSESSID=${DEFAULTS.cookieValue}` };
/**
 * Each test starts its own server, and afterEach stops it and clears the variable so that it is
 * not stopped twice.
 */
let server: TestServer | undefined;
let lines: string[] = [];

/**
 * The log callback looks up the variable when it is called, so it writes to whichever array is
 * current. Stopping the old server first keeps its lines out of the next test.
 */
async function start(trials: boolean) {
  lines = [];
  server = await startTestServer({ trials, log: (line) => lines.push(line) });
  return server;
}

afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/**
 * Uses raw because post would add the //rider_api/ prefix and parse the plain text reply as JSON.
 */
const arm = (test: TestServer, name: string) =>
  test.raw({ method: "POST", path: `/__trials/${name}` });

describe("device trials", () => {
  it("are off unless asked for", async () => {
    const test = await start(false);
    expect((await arm(test, "stall")).status).not.toBe(200);
    expect((await test.post("u_pagelist.php")).status).toBe(200);
    expect(optionsFromEnv({}, []).trials).toBe(false);
    expect(optionsFromEnv({ DEMO_TRIALS: "1" }, []).trials).toBe(true);
  });

  it("set a foreign cookie on the next reply only, and log the cookies every request sent", async () => {
    const test = await start(true);
    expect((await arm(test, "set-cookie")).status).toBe(200);
    const first = await test.raw({
      method: "POST",
      path: "//rider_api/u_pagelist.php",
      headers: ours,
    });
    // The first request used up the trial, so this identical one must get an ordinary reply.
    const second = await test.raw({
      method: "POST",
      path: "//rider_api/u_pagelist.php",
      headers: ours,
    });
    expect(first.headers["set-cookie"]).toEqual([expect.stringMatching(/^PHPSESSID=trialcookie/)]);
    expect(second.headers["set-cookie"]).toBeUndefined();
    expect(lines).toContain("//rider_api/u_pagelist.php: 1 Cookie header(s): the configured one");
    // The log may say that the configured cookie came, but must not show its value.
    expect(lines.join("\n")).not.toContain(DEFAULTS.cookieValue);
  });

  it("answer the next API request with a 302 whose target logs when it is reached", async () => {
    const test = await start(true);
    await arm(test, "redirect");
    const moved = await test.raw({ method: "POST", path: "//rider_api/u_dashboard.php" });
    expect(moved.status).toBe(302);
    expect((await test.raw({ path: moved.headers.location! })).status).toBe(200);
    // The redirect target answers before the cookie logging, so its line is the last one.
    expect(lines.at(-1)).toContain("FOLLOWED");
    expect((await test.post("u_pagelist.php")).status).toBe(200);
  });

  it("hold the next API request until the client gives up, and log when it did", async () => {
    const test = await start(true);
    await arm(test, "stall");
    // Built on request directly because raw offers no way to abandon a request. Destroying it
    // before a reply raises an error on the client, which settles the promise.
    const gaveUp = new Promise<void>((resolve) => {
      const held = request({
        host: "127.0.0.1",
        port: test.server.port,
        method: "POST",
        path: "//rider_api/u_pagelist.php",
      });
      held.on("error", () => resolve());
      held.end();
      setTimeout(() => held.destroy(), 200);
    });
    await gaveUp;
    // The server may notice the closed connection a little after the client, hence the poll.
    await expect.poll(() => lines.at(-1)).toMatch(/stalled .* ended by the client after \d+ ms/);
  });
});
