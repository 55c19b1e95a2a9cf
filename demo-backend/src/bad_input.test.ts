// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_BODY_BYTES } from "./request_body";
import { DEMO_RIDER_ID } from "./seed_data";
import { PNG_BASE64, startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

/**
 * Shared by all tests here, so a bad request that did change data would show up in the last test.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

interface Case {
  file: string;
  /**
   * Raw request text rather than an object, so that empty and malformed JSON can be sent as well.
   */
  body: string;
  /**
   * Given to toMatch as a string, it has to occur somewhere in ResponseMsg and is not read as a
   * pattern, so quotes and dots need no escaping.
   */
  message: string;
}

const json = JSON.stringify;
/**
 * The cases move from an unreadable body, through missing and wrongly typed members, to values
 * that name no row. Types are not converted: the number 1 is refused as a rider_id, while the text
 * "null" passes the type check and fails only at the lookup. Some cases name existing orders, so
 * their refusal has to come before anything is written.
 */
const CASES: Case[] = [
  {
    file: "u_dashboard.php",
    body: "",
    message: "The request body is empty; a JSON object is expected",
  },
  { file: "u_dashboard.php", body: "rider_id=1", message: "The request body is not valid JSON" },
  {
    file: "u_dashboard.php",
    body: '{"rider_id": "1"',
    message: "The request body is not valid JSON",
  },
  { file: "u_dashboard.php", body: "[1]", message: "The request body must be a JSON object" },
  { file: "u_dashboard.php", body: "null", message: "The request body must be a JSON object" },
  { file: "u_dashboard.php", body: json({}), message: '"rider_id" is missing' },
  { file: "u_dashboard.php", body: json({ rider_id: null }), message: '"rider_id" is missing' },
  {
    file: "u_dashboard.php",
    body: json({ rider_id: 1 }),
    message: '"rider_id" must be a text, got a number',
  },
  { file: "u_dashboard.php", body: json({ rider_id: "null" }), message: "Rider not found" },
  {
    file: "u_order_history.php",
    body: json({ rider_id: DEMO_RIDER_ID, status: "current" }),
    message: '"status" must be one of "Current", "Past"',
  },
  {
    file: "u_order_information.php",
    body: json({ order_id: "999999", rider_id: DEMO_RIDER_ID }),
    message: "Order not found",
  },
  {
    file: "u_order_information.php",
    body: json({ order_id: ["1001"], rider_id: DEMO_RIDER_ID }),
    message: '"order_id" must be a text, got a list',
  },
  {
    file: "make_decision.php",
    body: json({ oid: "1001", status: "3", comment_reject: "n/a" }),
    message: '"status" must be one of "1", "2"',
  },
  {
    file: "make_decision.php",
    body: json({ oid: "1001", status: "1" }),
    message: '"comment_reject" is missing',
  },
  {
    file: "sub_decision.php",
    body: json({ oid: "9", status: "1", comment_reject: "n/a" }),
    message: "Subscription order not found",
  },
  {
    file: "complete_order.php",
    body: json({ order_id: "1003", rider_id: DEMO_RIDER_ID, img: { png: PNG_BASE64 } }),
    message: '"img" must be a text, got an object',
  },
  {
    file: "completedate.php",
    body: json({ order_id: "3002", select_date: 20240306, product_id: "21" }),
    message: '"select_date" must be a text, got a number',
  },
  { file: "acc_delete.php", body: json({ rider_id: "42" }), message: "Rider not found" },
  {
    file: "u_login_user.php",
    body: json({ email: "rider@tidewell.example" }),
    message: '"password" is missing',
  },
];

describe("bad requests", () => {
  it.each(CASES)(
    "$file with $body gets 200, Result false and a clear message",
    async ({ file, body, message }) => {
      const reply = await t.post(file, body);
      // Refusals travel as 200 like successes; runEndpoint keeps 500 for faults that are not a
      // Refusal, so a 500 here means an input slipped past the checks.
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.json.Result).toBe("false");
      expect(reply.json.ResponseMsg).toMatch(message);
    },
  );

  it("refuses bytes that are not UTF-8", async () => {
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would replace it and the request
    // would fail as bad JSON, so the exact message shows that the encoding itself is checked.
    const reply = await t.raw({
      method: "POST",
      path: "//rider_api/u_dashboard.php",
      body: Buffer.from([0x7b, 0xff, 0x7d]),
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toMatchObject({
      Result: "false",
      ResponseMsg: "The request body is not valid UTF-8 text",
    });
  });

  // These are transport faults, which do get their own status. The path is judged before the
  // method, so the GET must name a known endpoint to reach 405; on an unknown one it would get
  // 404.
  it.each([
    {
      what: "a single-slash path",
      method: "POST",
      path: "/rider_api/u_dashboard.php",
      status: 404,
    },
    { what: "an unknown endpoint", method: "POST", path: "//rider_api/u_unknown.php", status: 404 },
    {
      what: "a file outside the API",
      method: "POST",
      path: "//rider_api/../server.ts",
      status: 404,
    },
    { what: "a GET", method: "GET", path: "//rider_api/u_dashboard.php", status: 405 },
  ])("answers $what with $status and an envelope", async ({ method, path, status }) => {
    const reply = await t.raw({
      method,
      path,
      body: method === "POST" ? json({ rider_id: DEMO_RIDER_ID }) : undefined,
    });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.text)).toMatchObject({ Result: "false" });
  });

  it("refuses an oversized body with 413 and keeps serving", async () => {
    // One byte over the limit, the smallest body that must be refused. It is not JSON either, so
    // the 413 also shows that size is checked before parsing.
    const reply = await t.raw({
      method: "POST",
      path: "//rider_api/complete_order.php",
      body: "x".repeat(MAX_BODY_BYTES + 1),
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.text)).toMatchObject({
      Result: "false",
      ResponseMsg: "The request body is too large",
    });
  });

  // Relies on running last. Order 1003 was named by the refused complete_order.php case, so a
  // flow_id still at "4" shows that the refusal left it alone.
  it("is still up and unchanged after all of the above", async () => {
    const info = await t.post("u_order_information.php", {
      order_id: "1003",
      rider_id: DEMO_RIDER_ID,
    });
    expect(info.json.Result).toBe("true");
    expect((info.json.orderdata as { flow_id: string }).flow_id).toBe("4");
  });
});
