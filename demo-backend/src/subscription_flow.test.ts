// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_RIDER_ID } from "./seed_data";
import { PNG_BASE64, startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

/**
 * One server and one database serve every test here, so whatever a test changes is still changed
 * for the tests after it. They stay apart by working on different orders. Order 3003 is the
 * exception: the refusal cases must leave it untouched for the last test, which completes it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// Returning the promise makes Vitest wait until the server has closed and its temporary directory
// is deleted.
afterAll(() => t.stop());

const rider = DEMO_RIDER_ID;

/**
 * Just the fields these tests read. The replies are cast to this shape without a check, so a
 * renamed field shows up as undefined.
 */
interface Product {
  Product_id: string;
  totaldates: { date: string; is_complete: boolean; format_date: string }[];
}

/**
 * Reads the order afresh on each call, so callers compare snapshots taken before and after a
 * change. Result is not checked here: a reply without OrderProductList fails where the caller
 * first reads a property.
 */
async function details(orderId: string) {
  const reply = await t.post("d_sub_order_product_list.php", {
    rider_id: rider,
    order_id: orderId,
  });
  return reply.json.OrderProductList as { flow_id: string; Order_Product_Data: Product[] };
}

/**
 * Asks for Current before Past and returns the first list that holds the order. An answer of
 * "Past" therefore also proves that the order has left Current; undefined means it is in neither.
 */
async function tabOf(orderId: string) {
  for (const status of ["Current", "Past"] as const) {
    const rows = (await t.post("u_subscription_history.php", { rider_id: rider, status })).json
      .OrderHistory as { id: string; flow_id: string }[];
    if (rows.some((r) => r.id === orderId)) return status;
  }
  return undefined;
}

/** The day the app sends back: the date part, in UTC when the text carries a zone. */
const dayOf = (text: string): string =>
  /(Z|[+-]\d{2}:\d{2})$/.test(text) ? new Date(text).toISOString().slice(0, 10) : text.slice(0, 10);

describe("subscription deliveries", () => {
  it("refuses completion while a date is pending, then completes once every date is marked", async () => {
    const refused = await t.post("sub_complete.php", {
      order_id: "3002",
      rider_id: rider,
      img: PNG_BASE64,
    });
    // A refusal still travels as HTTP 200; the text "false" in Result is what tells it from a
    // success.
    expect(refused.status).toBe(200);
    expect(refused.json.Result).toBe("false");
    expect(refused.json.ResponseMsg).toMatch(
      /^Please complete all delivery dates first: \d+ delivery dates are still pending$/,
    );
    // The refused call must not have moved the order.
    expect(await tabOf("3002")).toBe("Current");

    for (const product of (await details("3002")).Order_Product_Data) {
      // Dates already complete are skipped because marking one a second time is refused, as the
      // next test shows.
      for (const date of product.totaldates.filter((d) => !d.is_complete)) {
        // The endpoint takes a bare day, so dayOf cuts the text down: "2024-02-27 00:00:00" gives
        // "2024-02-27", while "2024-02-27T20:00:00-05:00" is first moved to UTC and gives
        // "2024-02-28".
        const marked = await t.post("completedate.php", {
          order_id: "3002",
          select_date: dayOf(date.date),
          product_id: product.Product_id,
        });
        expect(marked.json).toMatchObject({
          Result: "true",
          ResponseMsg: "Delivery marked as completed!",
        });
      }
    }
    const dates = (await details("3002")).Order_Product_Data.flatMap((p) => p.totaldates);
    expect(dates.every((d) => d.is_complete)).toBe(true);

    // The same request as the refused one, so the marks made in between are what turns the answer.
    const done = await t.post("sub_complete.php", {
      order_id: "3002",
      rider_id: rider,
      img: PNG_BASE64,
    });
    expect(done.json.Result).toBe("true");
    expect(await tabOf("3002")).toBe("Past");
  });

  it("completedate.php marks exactly the one date of the one product it names", async () => {
    // A date can be marked only once the order is accepted, so status "1" comes first and the
    // order then reports flow_id "4".
    const fresh = await t.post("sub_decision.php", {
      oid: "3001",
      status: "1",
      comment_reject: "n/a",
    });
    expect(fresh.json.Result).toBe("true");
    const order = await details("3001");
    expect(order.flow_id).toBe("4");
    const [first, second] = order.Order_Product_Data;
    // The second date is picked rather than the first, so a server that marks the first date it
    // finds would fail. The second product is needed to show that its dates stay as they were.
    const target = first?.totaldates[1];
    if (!first || !second || !target) throw new Error("order 3001 needs two products with dates");

    const reply = await t.post("completedate.php", {
      order_id: "3001",
      select_date: dayOf(target.date),
      product_id: first.Product_id,
    });
    expect(reply.json.Result).toBe("true");
    const after = await details("3001");
    // One row per product and one flag per date. With two products of three dates each, the
    // expected value is [[false, true, false], [false, false, false]], so the order must start
    // with no date complete.
    const flags = after.Order_Product_Data.map((p) => p.totaldates.map((d) => d.is_complete));
    expect(flags).toEqual(
      order.Order_Product_Data.map((p, pi) => p.totaldates.map((_, di) => pi === 0 && di === 1)),
    );

    // Marking is not repeatable: the same day and product get a refusal the second time.
    const again = await t.post("completedate.php", {
      order_id: "3001",
      select_date: dayOf(target.date),
      product_id: first.Product_id,
    });
    expect(again.json.Result).toBe("false");
  });

  // February 2024 had 29 days, so "2024-02-30" has the right form but names no day. The case with
  // a time shows that the endpoint does not trim the text itself.
  it.each([
    {
      what: "a day with no delivery",
      body: { order_id: "3003", select_date: "2030-01-01", product_id: "22" },
    },
    {
      what: "a product not in the order",
      body: { order_id: "3003", select_date: "2024-02-27", product_id: "99" },
    },
    {
      what: "a date with a time",
      body: { order_id: "3003", select_date: "2024-02-27 00:00:00", product_id: "22" },
    },
    {
      what: "an impossible date",
      body: { order_id: "3003", select_date: "2024-02-30", product_id: "22" },
    },
    {
      what: "an order not yet accepted",
      body: { order_id: "3005", select_date: "2024-02-09", product_id: "24" },
    },
  ])("completedate.php refuses $what", async ({ body }) => {
    const reply = await t.post("completedate.php", body);
    expect(reply.status).toBe(200);
    expect(reply.json.Result).toBe("false");
    expect(typeof reply.json.ResponseMsg).toBe("string");
  });

  it("a rejected subscription moves to Past with its decision final", async () => {
    // An undecided order is listed under Current, which makes the later move to Past meaningful.
    expect(await tabOf("3006")).toBe("Current");
    const rejected = await t.post("sub_decision.php", {
      oid: "3006",
      status: "2",
      comment_reject: "Address is too far",
    });
    expect(rejected.json).toMatchObject({
      Result: "true",
      ResponseMsg: "Subscription order rejected successfully!",
    });
    expect(await tabOf("3006")).toBe("Past");
    expect((await details("3006")).flow_id).toBe("6");
    // Accepting after the rejection must fail, otherwise a decision could be reversed.
    const accept = await t.post("sub_decision.php", {
      oid: "3006",
      status: "1",
      comment_reject: "n/a",
    });
    expect(accept.json.Result).toBe("false");
  });

  it("an accepted order whose dates are all delivered completes at once", async () => {
    // No completedate.php call comes first, since nothing is pending. This leaves 3003 in Past, so
    // a test that needs it in progress has to run earlier.
    const complete = await t.post("sub_complete.php", {
      order_id: "3003",
      rider_id: rider,
      img: PNG_BASE64,
    });
    expect(complete.json.Result).toBe("true");
    expect(await tabOf("3003")).toBe("Past");
  });
});
