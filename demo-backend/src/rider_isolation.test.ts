// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_RIDER_ID, IDLE_RIDER, OTHER_RIDER } from "./seed_data";
import { PNG_BASE64, readStored, startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

/**
 * The database is shared by the whole file. The deletion test is the one that leaves a new row
 * behind, and it expects exactly one, so no other test here may ask for a deletion.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

// Orders 1003 / 3002 are the demo rider's; 2002 / 4001 the other rider's. All are in delivery.
describe("a rider sees and changes only their own orders", () => {
  // Both directions are tried: the other rider asking for the demo rider's orders and the reverse,
  // for reading as well as completing.
  it.each([
    {
      file: "u_order_information.php",
      body: { order_id: "1003", rider_id: OTHER_RIDER.id },
      message: "Order not found",
    },
    {
      file: "u_order_information.php",
      body: { order_id: "2002", rider_id: DEMO_RIDER_ID },
      message: "Order not found",
    },
    {
      file: "d_sub_order_product_list.php",
      body: { rider_id: OTHER_RIDER.id, order_id: "3002" },
      message: "Subscription order not found",
    },
    {
      file: "complete_order.php",
      body: { order_id: "1003", rider_id: OTHER_RIDER.id, img: PNG_BASE64 },
      message: "Order not found",
    },
    {
      file: "sub_complete.php",
      body: { order_id: "4001", rider_id: DEMO_RIDER_ID, img: PNG_BASE64 },
      message: "Subscription order not found",
    },
  ])(
    "$file refuses $body.order_id for rider $body.rider_id as if it did not exist",
    async ({ file, body, message }) => {
      const reply = await t.post(file, body);
      expect(reply.status).toBe(200);
      // The whole body is compared, not a part of it, so a reply that also leaked a field of the
      // foreign order would fail.
      expect(reply.json).toEqual({ ResponseCode: "404", Result: "false", ResponseMsg: message });
    },
  );

  it("leaves the other rider's order untouched after a refused completion", async () => {
    await t.post("complete_order.php", {
      order_id: "2002",
      rider_id: DEMO_RIDER_ID,
      img: PNG_BASE64,
    });
    // Read back as the owner, since the demo rider would only get "Order not found". Order 2002 is
    // seeded at step 4; a completion that slipped through would show 5.
    const info = await t.post("u_order_information.php", {
      order_id: "2002",
      rider_id: OTHER_RIDER.id,
    });
    expect((info.json.orderdata as { flow_id: string }).flow_id).toBe("4");
  });

  it.each([
    { file: "u_order_history.php", status: "Current" },
    { file: "u_order_history.php", status: "Past" },
    { file: "u_subscription_history.php", status: "Current" },
    { file: "u_subscription_history.php", status: "Past" },
  ])(
    "$file $status lists disjoint orders per rider and none for a rider without orders",
    async ({ file, status }) => {
      const idsOf = async (riderId: string) =>
        (
          (await t.post(file, { rider_id: riderId, status })).json.OrderHistory as { id: string }[]
        ).map((row) => row.id);
      const mine = await idsOf(DEMO_RIDER_ID);
      const theirs = await idsOf(OTHER_RIDER.id);
      // Without this check an empty list would pass the comparison below. Only the demo rider is
      // seeded with finished orders, so the other rider's list is not required to hold any.
      expect(mine.length).toBeGreaterThan(0);
      expect(mine.filter((id) => theirs.includes(id))).toEqual([]);
      expect(await idsOf(IDLE_RIDER.id)).toEqual([]);
    },
  );

  it("sends each rider only the notifications addressed to them", async () => {
    for (const riderId of [DEMO_RIDER_ID, OTHER_RIDER.id, IDLE_RIDER.id]) {
      const list = (await t.post("u_notification_list.php", { rider_id: riderId })).json
        .NotificationData as { rid: string }[];
      // Each row's own rid is compared with the rider who asked. The idle rider has no
      // notifications, so that round passes on an empty list.
      expect(list.filter((n) => n.rid !== riderId)).toEqual([]);
    }
  });

  it("answers an idle rider's dashboard with zero counts", async () => {
    const tiles = (await t.post("u_dashboard.php", { rider_id: IDLE_RIDER.id })).json
      .report_data as { report_data: { value: string } }[];
    // The counts are sent as text, so "0" is expected and a numeric 0 would fail.
    expect(tiles.map((tile) => tile.report_data.value).every((value) => value === "0")).toBe(true);
  });

  it("records an account deletion request for the rider who asked, and only them", async () => {
    const reply = await t.post("acc_delete.php", { rider_id: OTHER_RIDER.id });
    expect(reply.json.Result).toBe("true");
    // The table is read without a filter, so a row recorded for anyone else would show up as well.
    expect(readStored(t, "SELECT rider_id FROM deletion_requests")).toEqual([
      { rider_id: OTHER_RIDER.id },
    ]);
  });
});
