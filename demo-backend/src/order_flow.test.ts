// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_RIDER_ID } from "./seed_data";
import { PNG_BASE64, readStored, startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

/**
 * One server and one database serve every test here, so what one test changes stays changed for
 * the next. The tests therefore work on different seeded orders: 1001 is accepted, 1002 rejected,
 * 1003 completed, while 1004 and 1005 must come out unchanged.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const rider = DEMO_RIDER_ID;

/**
 * Asks for the Current list, then the Past list, and reports the first one that holds the order;
 * undefined means neither does. It goes through the endpoint rather than the database, so it
 * checks what the rider would see.
 */
async function tabOf(orderId: string) {
  for (const status of ["Current", "Past"] as const) {
    const rows = (await t.post("u_order_history.php", { rider_id: rider, status })).json
      .OrderHistory as { id: string; status: string; flow_id: string }[];
    const row = rows.find((r) => r.id === orderId);
    if (row) return { tab: status, status: row.status, flow_id: row.flow_id };
  }
  return undefined;
}

describe("one-off order decisions and completion", () => {
  it("accepting an order waiting for a decision makes it Processing, step 4, still Current", async () => {
    // Pins the seeded state first, so the change seen afterwards can only come from the decision.
    expect(await tabOf("1001")).toEqual({ tab: "Current", status: "Pending", flow_id: "3" });
    const reply = await t.post("make_decision.php", {
      oid: "1001",
      status: "1",
      comment_reject: "n/a",
    });
    expect(reply.json).toMatchObject({
      Result: "true",
      ResponseMsg: "Order accepted successfully!",
    });
    expect(await tabOf("1001")).toEqual({ tab: "Current", status: "Processing", flow_id: "4" });
    // The details endpoint is asked as well, because the list and the details are separate replies
    // that must agree on the step.
    const info = (await t.post("u_order_information.php", { order_id: "1001", rider_id: rider }))
      .json.orderdata as { flow_id: string };
    expect(info.flow_id).toBe("4");
  });

  it("rejecting moves the order to Past as Cancelled and a second decision is refused", async () => {
    const reply = await t.post("make_decision.php", {
      oid: "1002",
      status: "2",
      comment_reject: "Vehicle breakdown",
    });
    expect(reply.json.Result).toBe("true");
    expect(await tabOf("1002")).toEqual({ tab: "Past", status: "Cancelled", flow_id: "6" });
    expect(readStored(t, "SELECT reject_reason FROM orders WHERE id = ?", "1002")).toEqual([
      { reject_reason: "Vehicle breakdown" },
    ]);
    // The second decision is the opposite one: had it been applied, the order would show step 4
    // instead of 6.
    const again = await t.post("make_decision.php", {
      oid: "1002",
      status: "1",
      comment_reject: "n/a",
    });
    // A refusal still arrives as HTTP 200; the outcome is carried by Result in the body.
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({
      Result: "false",
      ResponseMsg: "Order #1002 is no longer waiting for a decision",
    });
    expect(await tabOf("1002")).toEqual({ tab: "Past", status: "Cancelled", flow_id: "6" });
  });

  it("completing an accepted order with a PNG signature moves it to Past as Completed", async () => {
    const reply = await t.post("complete_order.php", {
      order_id: "1003",
      rider_id: rider,
      img: PNG_BASE64,
    });
    expect(reply.json).toMatchObject({ Result: "true" });
    expect(await tabOf("1003")).toEqual({ tab: "Past", status: "Completed", flow_id: "5" });
    // Signatures of both order kinds share one table keyed by kind and order id, hence the filter
    // on kind. Comparing the stored bytes as base64 with the text sent shows that the image was
    // kept unchanged.
    const stored = readStored<{ png: Buffer; rider_id: string }>(
      t,
      "SELECT png, rider_id FROM signatures WHERE kind = 'order' AND order_id = ?",
      "1003",
    );
    expect(stored.map((row) => [row.png.toString("base64"), row.rider_id])).toEqual([
      [PNG_BASE64, rider],
    ]);
    const twice = await t.post("complete_order.php", {
      order_id: "1003",
      rider_id: rider,
      img: PNG_BASE64,
    });
    expect(twice.json).toMatchObject({
      Result: "false",
      ResponseMsg: "Order #1003 is already delivered",
    });
  });

  it("refuses to complete an order that was not accepted", async () => {
    const reply = await t.post("complete_order.php", {
      order_id: "1004",
      rider_id: rider,
      img: PNG_BASE64,
    });
    expect(reply.json.Result).toBe("false");
    // Order 1004 is seeded as still in the laundry, step 2, and completion needs step 4.
    expect(await tabOf("1004")).toMatchObject({ tab: "Current", flow_id: "2" });
  });

  // Ten bytes are more than the eight of the PNG signature, so this image passes the length check
  // and fails on its leading bytes.
  const JPEG_BASE64 = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46,
  ]).toString("base64");
  // The cases stop at different checks of decodeSignaturePng: empty text, the base64 round trip,
  // then length and leading bytes. The bare signature decodes well but has 8 bytes where more than
  // 8 are needed. The URL-safe case needs a "+" in PNG_BASE64, or the replacement changes nothing.
  // The 6,000,001 characters stay below the 8,388,608-byte body limit, so the answer is about
  // base64 and not about size.
  it.each([
    { what: "a JPEG", img: JPEG_BASE64, message: "The signature must be a PNG image" },
    {
      what: "a data: URL",
      img: `data:image/png;base64,${PNG_BASE64}`,
      message: "The signature must be standard base64 text",
    },
    {
      what: "URL-safe base64",
      img: PNG_BASE64.replace(/\+/g, "-"),
      message: "The signature must be standard base64 text",
    },
    {
      what: "base64 with line breaks",
      img: `${PNG_BASE64.slice(0, 40)}\n${PNG_BASE64.slice(40)}`,
      message: "The signature must be standard base64 text",
    },
    {
      what: "only the PNG signature",
      img: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString("base64"),
      message: "The signature must be a PNG image",
    },
    {
      what: "megabytes of text that is not base64",
      img: `${"A".repeat(6_000_000)}!`,
      message: "The signature must be standard base64 text",
    },
    {
      what: "empty",
      img: "",
      message: "The signature is missing; please ask the customer to sign",
    },
  ])(
    "refuses $what as the signature and leaves the order in delivery",
    async ({ img, message }) => {
      const reply = await t.post("complete_order.php", { order_id: "1005", rider_id: rider, img });
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ Result: "false", ResponseMsg: message });
      // All cases share order 1005, so one wrongly accepted signature would also break the cases
      // after it.
      expect(await tabOf("1005")).toMatchObject({ tab: "Current", flow_id: "4" });
    },
  );
});
