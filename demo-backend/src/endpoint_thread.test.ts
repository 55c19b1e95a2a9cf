// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import { EndpointThread } from "./endpoint_thread";
import { DEMO_RIDER_ID } from "./seed_data";
import { DEFAULTS } from "./settings";
import { startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

/**
 * Both servers get the same requests and differ only in where endpoints run, so their data has to
 * be alike for the texts to match.
 */
let here: TestServer;
let threaded: TestServer;
beforeAll(async () => {
  [here, threaded] = await Promise.all([
    startTestServer(),
    startTestServer({ endpointThread: true }),
  ]);
});
afterAll(() => Promise.all([here.stop(), threaded.stop()]));

// Covers a success, a refusal, a call without a body and broken JSON. The sign-in stays on the
// accepting thread even in the threaded server, because answer never hands it over.
it.each([
  { file: "u_order_history.php", body: { rider_id: DEMO_RIDER_ID, status: "Current" } },
  { file: "u_order_information.php", body: { rider_id: DEMO_RIDER_ID, order_id: "1001" } },
  { file: "u_dashboard.php", body: { rider_id: "no such rider" } },
  { file: "u_pagelist.php", body: undefined },
  { file: "u_dashboard.php", body: "{not json" },
  {
    file: "u_login_user.php",
    body: { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword },
  },
])("answers $file on its own thread exactly as on the accepting one", async ({ file, body }) => {
  const [expected, actual] = await Promise.all([here.post(file, body), threaded.post(file, body)]);
  expect(actual.status).toBe(expected.status);
  // Compared as raw text, since parsing would hide a difference such as 0.0 against 0.
  expect(actual.text).toBe(expected.text);
  expect(actual.headers["content-type"]).toBe(expected.headers["content-type"]);
});

it("runs the endpoint on the worker thread, and refuses work once that has stopped", async () => {
  // Opened on the database of the first server, so that server's own reply can serve as the
  // expected text.
  const thread = new EndpointThread(here.dbPath);
  const body = JSON.stringify({ rider_id: DEMO_RIDER_ID, status: "Past" });
  const outcome = await thread.run("u_order_history.php", Buffer.from(body), "127.0.0.1");
  expect(outcome.text).toBe((await here.post("u_order_history.php", body)).text);
  // Only Result crosses back in reply; the full answer is in text.
  expect(outcome.reply.Result).toBe("true");
  await thread.close();
  // By the time close returns, the worker's exit has recorded the error, so run rejects at once
  // instead of waiting for an answer that cannot come.
  await expect(thread.run("u_order_history.php", Buffer.from(body), "")).rejects.toThrow(
    "The endpoint thread has stopped",
  );
});
