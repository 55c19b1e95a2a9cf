// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULTS } from "./settings";
import { DEMO_RIDER_ID } from "./seed_data";
import { kindOf, shapeErrors, startTestServer } from "./test_support";
import type { Shape, TestServer } from "./test_support";

/**
 * Members that each case below expects in its reply. The cases spread it into their own shape, and
 * acc_delete.php, which adds nothing, uses it alone.
 */
const ENVELOPE = { ResponseCode: "text", Result: "text", ResponseMsg: "text" } as const;
// Converted-text members: the backend sends texts for some rows and numbers for others.
const ANY_SCALAR = ["text", "integer", "fraction"] as const;

/**
 * Every member is text here, the id and total included. Order_Type is optional because some orders
 * leave it out; a test further down checks that both kinds of row occur.
 */
const ORDER_ROW: Shape = {
  id: "text",
  customer_name: "text",
  customer_mobile: "text",
  customer_address: "text",
  status: "text",
  flow_id: "text",
  Order_Type: { optional: "text" },
  date: "text",
  total: "text",
};

/**
 * Differs from ORDER_ROW in two places: there is no Order_Type, and total_product is a JSON
 * integer while the other members stay text.
 */
const SUB_ROW: Shape = {
  id: "text",
  total_product: "integer",
  customer_name: "text",
  customer_mobile: "text",
  customer_address: "text",
  status: "text",
  flow_id: "text",
  date: "text",
  total: "text",
};

/**
 * The amounts and flow_id may arrive as text or number, so they take ANY_SCALAR; pinning one to a
 * single kind would tie the shape to the rows that happen to be fetched. Titles, dates and notes
 * must be text.
 */
const ORDER_DATA: Shape = {
  rider_title: "text",
  rider_image: "text",
  rider_mobile: "text",
  order_id: ANY_SCALAR,
  order_date: "text",
  p_method_name: "text",
  customer_address: "text",
  customer_name: "text",
  Order_Type: { optional: "text" },
  wall_amt: ANY_SCALAR,
  customer_mobile: ANY_SCALAR,
  store_charge: ANY_SCALAR,
  Delivery_charge: ANY_SCALAR,
  Delivery_Timeslot: "text",
  Coupon_Amount: ANY_SCALAR,
  Order_Total: ANY_SCALAR,
  Order_SubTotal: ANY_SCALAR,
  flow_id: ANY_SCALAR,
  Order_Transaction_id: "text",
  Additional_Note: "text",
  Order_Status: "text",
  order_products: {
    list: {
      Product_quantity: ANY_SCALAR,
      Product_name: "text",
      Product_discount: ANY_SCALAR,
      Product_image: "text",
      Product_price: ANY_SCALAR,
      Product_type: "text",
    },
  },
};

/**
 * Unlike ORDER_DATA, the amounts here are text throughout, and only Product_total is an integer.
 * Lists nest two deep: each product carries its own totaldates, whose is_complete must be a real
 * boolean and not a text such as "true".
 */
const PRODUCT_LIST: Shape = {
  order_id: "text",
  p_method_name: "text",
  customer_address: "text",
  customer_name: "text",
  customer_mobile: "text",
  Delivery_charge: "text",
  Coupon_Amount: "text",
  Wallet_Amount: "text",
  flow_id: "text",
  store_charge: "text",
  Order_Total: "text",
  Order_SubTotal: "text",
  Order_Transaction_id: "text",
  Additional_Note: "text",
  Order_Status: "text",
  Order_Product_Data: {
    list: {
      Product_id: "text",
      Product_name: "text",
      Product_quantity: "text",
      Product_discount: "text",
      Product_image: "text",
      Product_price: "text",
      Product_variation: "text",
      Delivery_Timeslot: "text",
      Product_total: "integer",
      totaldelivery: "text",
      startdate: "text",
      totaldates: { list: { date: "text", is_complete: "boolean", format_date: "text" } },
    },
  },
};

interface Case {
  /**
   * Endpoint name as it follows the API prefix, for example "u_pagelist.php".
   */
  file: string;
  /**
   * Left out for an endpoint that is called without a body, as u_pagelist.php is.
   */
  body?: unknown;
  shape: Shape;
}

const rider = DEMO_RIDER_ID;
/**
 * The cases run in order against one server, and the tests after them query the same rider. The
 * acc_delete.php call must therefore leave the demo rider and its orders readable, or those later
 * tests fail.
 */
const CASES: Case[] = [
  {
    file: "u_login_user.php",
    body: { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword },
    shape: {
      ...ENVELOPE,
      StoreLogin: { id: "text", title: "text", email: "text", img: "text", currency: "text" },
      currency: "text",
    },
  },
  {
    file: "u_dashboard.php",
    body: { rider_id: rider },
    shape: {
      ...ENVELOPE,
      report_data: { list: { title: "text", report_data: "integer", url: "text" } },
      withdraw_limit: "text",
    },
  },
  {
    file: "u_order_history.php",
    body: { rider_id: rider, status: "Current" },
    shape: { ...ENVELOPE, OrderHistory: { list: ORDER_ROW } },
  },
  {
    file: "u_order_history.php",
    body: { rider_id: rider, status: "Past" },
    shape: { ...ENVELOPE, OrderHistory: { list: ORDER_ROW } },
  },
  {
    file: "u_order_information.php",
    body: { order_id: "1003", rider_id: rider },
    shape: { ...ENVELOPE, orderdata: ORDER_DATA },
  },
  {
    file: "u_order_information.php",
    body: { order_id: "1004", rider_id: rider },
    shape: { ...ENVELOPE, orderdata: ORDER_DATA },
  },
  {
    file: "u_subscription_history.php",
    body: { rider_id: rider, status: "Current" },
    shape: { ...ENVELOPE, OrderHistory: { list: SUB_ROW } },
  },
  {
    file: "u_subscription_history.php",
    body: { rider_id: rider, status: "Past" },
    shape: { ...ENVELOPE, OrderHistory: { list: SUB_ROW } },
  },
  {
    file: "d_sub_order_product_list.php",
    body: { rider_id: rider, order_id: "3002" },
    shape: { ...ENVELOPE, OrderProductList: PRODUCT_LIST },
  },
  {
    file: "u_notification_list.php",
    body: { rider_id: rider },
    shape: {
      ...ENVELOPE,
      NotificationData: { list: { id: "text", rid: "text", msg: "text", date: "text" } },
    },
  },
  {
    file: "u_pagelist.php",
    shape: { ...ENVELOPE, pagelist: { list: { title: "text", description: "text" } } },
  },
  { file: "acc_delete.php", body: { rider_id: rider }, shape: ENVELOPE },
];

/**
 * Accepts a bare day, or a day and a time with seconds, joined by "T" or a space, with optional
 * fraction and zone. It is narrower than the pattern in dates.ts, which also takes "14:07" and
 * "+0530". Only digits are checked, so "2024-13-45" would match.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * One server for the whole file. It is assigned in beforeAll, so it can be used inside tests but
 * not while the it.each tables are being built.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe("reply shapes", () => {
  it.each(CASES)(
    "$file $body answers 200 with the members and JSON types the app decodes",
    async ({ file, body, shape }) => {
      const reply = await t.post(file, body);
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      // A refusal also comes with status 200, so Result is what tells a success from a refusal
      // here.
      expect(reply.json.Result).toBe("true");
      // Comparing the list of errors with an empty one makes a failure print each mismatch instead
      // of a bare false.
      expect(shapeErrors(reply.json, shape)).toEqual([]);
    },
  );

  // The tiles are read by position, so adding one in front of the orders or subscriptions tile
  // breaks this test even when every count is right.
  it("sends the dashboard tiles in their fixed order with counts that match the lists", async () => {
    const tiles = (await t.post("u_dashboard.php", { rider_id: rider })).json.report_data as {
      title: string;
      report_data: { value: string };
    }[];
    expect(tiles.length).toBeGreaterThanOrEqual(4);
    const current = (await t.post("u_order_history.php", { rider_id: rider, status: "Current" }))
      .json.OrderHistory as unknown[];
    const subs = (
      await t.post("u_subscription_history.php", { rider_id: rider, status: "Current" })
    ).json.OrderHistory as unknown[];
    // A number is read back as an object holding its text in value, so the length is turned into
    // text as well: three current orders must give "3". Tile 0 counts current orders and tile 2
    // current subscriptions.
    expect(tiles[0]?.report_data.value).toBe(String(current.length));
    expect(tiles[2]?.report_data.value).toBe(String(subs.length));
  });

  it("sends one-off amounts as a mix of JSON numbers (integer and fraction) and texts", async () => {
    const kinds = new Set<string>();
    // The mix of kinds comes from these four orders together, so changing the amounts of one of
    // them in the seed can change the set expected below.
    for (const id of ["1001", "1002", "1003", "1005"]) {
      const data = (await t.post("u_order_information.php", { order_id: id, rider_id: rider })).json
        .orderdata as Record<string, unknown>;
      for (const key of [
        "wall_amt",
        "store_charge",
        "Delivery_charge",
        "Coupon_Amount",
        "Order_Total",
        "Order_SubTotal",
      ]) {
        const value = data[key];
        // A fraction is recorded with its digits, because "0.0" would look like a plain 0 once
        // converted to a number. Integers and texts are recorded by kind alone.
        kinds.add(
          kindOf(value) === "fraction"
            ? `fraction ${(value as { value: string }).value}`
            : kindOf(value),
        );
      }
    }
    // The sets must be equal, so this fails both when a kind disappears and when a new one turns
    // up: an amount sent as 12.50 would add "fraction 12.50".
    expect(kinds).toEqual(
      new Set(["integer", "text", "fraction 0.0", "fraction 12.5", "fraction 34.25"]),
    );
  });

  // Current and past orders are joined with the notifications, since the forms are expected across
  // all of them and not within each list.
  it("leaves Order_Type out of some orders and gives every date as ISO text in several forms", async () => {
    const rows = [
      ...((await t.post("u_order_history.php", { rider_id: rider, status: "Current" })).json
        .OrderHistory as Record<string, unknown>[]),
      ...((await t.post("u_order_history.php", { rider_id: rider, status: "Past" })).json
        .OrderHistory as Record<string, unknown>[]),
    ];
    expect(rows.some((row) => !("Order_Type" in row))).toBe(true);
    expect(rows.some((row) => "Order_Type" in row)).toBe(true);
    const notes = (await t.post("u_notification_list.php", { rider_id: rider })).json
      .NotificationData as { date: string }[];
    const dates = [...rows.map((row) => row.date as string), ...notes.map((n) => n.date)];
    // Keeps the dates that do not match, so a failure shows the offending texts.
    expect(dates.filter((date) => !ISO_DATE.test(date))).toEqual([]);
    // The order of the checks matters: "2024-03-05T14:07:09Z" also contains a "T", so the zone is
    // looked at first, and "T" is left for times without a zone.
    const forms = new Set(
      dates.map((date) =>
        date.length === 10
          ? "day"
          : date.endsWith("Z")
            ? "Z"
            : /[+-]\d{2}:\d{2}$/.test(date)
              ? "offset"
              : date.includes("T")
                ? "T"
                : "space",
      ),
    );
    // "T" is absent on purpose of the comparison: a zoneless date such as "2024-03-05T14:07:09" in
    // the seed would add it and fail the test.
    expect(forms).toEqual(new Set(["day", "Z", "offset", "space"]));
  });

  it("serves content pages whose HTML has headings, lists, an in-page anchor link and an outside link", async () => {
    const pages = (await t.post("u_pagelist.php")).json.pagelist as { description: string }[];
    // Joined into one text, so each feature needs to occur on at least one page, not on all of
    // them.
    const html = pages.map((page) => page.description).join("\n");
    expect(html).toMatch(/<h[23][ >]/);
    expect(html).toMatch(/<(ul|ol)>/);
    const anchor = /href="#([\w-]+)"/.exec(html)?.[1];
    // Without an in-page link anchor is undefined, the whole expression is undefined too, and
    // toBe(true) fails as it should.
    expect(anchor && html.includes(`id="${anchor}"`)).toBe(true);
    expect(html).toMatch(/href="https:\/\//);
  });

  it("serves every picture the replies name", async () => {
    const tiles = (await t.post("u_dashboard.php", { rider_id: rider })).json.report_data as {
      url: string;
    }[];
    const info = (await t.post("u_order_information.php", { order_id: "1003", rider_id: rider }))
      .json.orderdata as {
      rider_image: string;
      order_products: { Product_image: string }[];
    };
    // Tile, rider and product pictures are named in three different places of the replies, so all
    // three are gathered before fetching.
    const paths = [
      ...tiles.map((tile) => tile.url),
      info.rider_image,
      ...info.order_products.map((p) => p.Product_image),
    ];
    for (const path of paths) {
      // The replies name pictures without a leading slash; a request path needs one.
      const reply = await t.raw({ path: `/${path}` });
      // The path is compared with itself only so that a failure names the picture that is missing
      // or has the wrong type.
      expect([path, reply.status, reply.headers["content-type"]]).toEqual([
        path,
        200,
        "image/svg+xml",
      ]);
    }
  });
});
