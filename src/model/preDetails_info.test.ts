/*
 * Exercises the readers of two subscription replies: `PreDetailsInfo`, one order with its
 * products, and `PriscriptionInfo`, a list of orders. Fixtures are built as objects, serialized,
 * parsed and decoded; the tests then compare the `toJson` output with the source or expect an
 * error that carries the member's path. Dates lose their time on the way back, while key order
 * must survive.
 */
import { describe, expect, it } from "vitest";
import { asObject, parseJson } from "./json";
import { PreDetailsInfo } from "./preDetails_info";
import { PriscriptionInfo } from "./priscription_info";
import { envelope, subscriptionDetailsJson, subscriptionProductJson } from "../test/wire_fixtures";

const ok = envelope();

// Product_total and Coupon_Amount are the lexemes the failure cases rewrite.
const makeProduct = (overrides: Record<string, unknown> = {}) =>
  subscriptionProductJson({ Product_total: 12, ...overrides });
/**
 * Nests the product two levels down, as `OrderProductList.Order_Product_Data[0]`, after the
 * envelope keys; the key-order test relies on this layout.
 */
const makeDetails = (product: Record<string, unknown> = makeProduct()) => ({
  ...ok,
  OrderProductList: subscriptionDetailsJson({ Coupon_Amount: "0", Order_Product_Data: [product] }),
});

/**
 * Takes text rather than an object so that a case can hold a number spelling such as 12.0, which a
 * JavaScript number cannot keep apart from 12.
 */
const details = (text: string) => PreDetailsInfo.fromJson(asObject(parseJson(text), ""));

describe("PreDetailsInfo", () => {
  interface BadCase {
    name: string;
    text: string;
    error: string;
  }
  it.each([
    {
      name: "a Product_total of 12.0",
      text: JSON.stringify(makeDetails(makeProduct())).replace(
        '"Product_total":12',
        '"Product_total":12.0',
      ),
      error: "Product_total`: expected a JSON integer, got number 12.0",
    },
    {
      name: 'an is_complete of "true"',
      text: JSON.stringify(
        makeDetails(
          makeProduct({
            totaldates: [{ date: "2024-05-01", is_complete: "true", format_date: "" }],
          }),
        ),
      ),
      error: "totaldates[0].is_complete`: expected true or false, got string",
    },
    {
      name: "a numeric Coupon_Amount",
      text: JSON.stringify(makeDetails()).replace('"Coupon_Amount":"0"', '"Coupon_Amount":0'),
      error: "`OrderProductList.Coupon_Amount`: expected a JSON string",
    },
  ] satisfies BadCase[])("fails on $name", ({ text, error }) => {
    expect(() => details(text)).toThrow(error);
  });

  it("writes dates as YYYY-MM-DD, with the year padded, and keeps the table order", () => {
    const product = makeProduct({
      startdate: "0987-02-03",
      totaldates: [{ date: "2024-05-01T10:30:00", is_complete: true, format_date: "1 May" }],
    });
    // The input time 10:30 is dropped here, since `toJson` writes the date part alone.
    const written = details(JSON.stringify(makeDetails(product))).toJson();
    // Key lists are compared as arrays because `toEqual` on objects ignores order.
    expect(Object.keys(written)).toEqual(Object.keys(makeDetails()));
    const list = written.OrderProductList;
    expect(Object.keys(list)).toEqual(Object.keys(makeDetails().OrderProductList));
    expect(list.Order_Product_Data).toEqual([
      {
        ...product,
        startdate: "0987-02-03",
        totaldates: [{ date: "2024-05-01", is_complete: true, format_date: "1 May" }],
      },
    ]);
  });
});

describe("PriscriptionInfo", () => {
  const row = {
    id: "9",
    total_product: 2,
    customer_name: "Mara",
    customer_mobile: "555",
    customer_address: "1 Quay St",
    status: "Pending",
    flow_id: "3",
    date: "2024-05-01 08:00:00",
    total: "13",
  };
  const list = (rows: object[]) =>
    PriscriptionInfo.fromJson(
      asObject(parseJson(JSON.stringify({ OrderHistory: rows, ...ok })), ""),
    );

  it("writes its rows back in table order, with no Order_Type", () => {
    // `date` goes in as 2024-05-01 08:00:00 and comes out as 2024-05-01; the rest is unchanged.
    expect(list([row]).toJson().OrderHistory).toEqual([{ ...row, date: "2024-05-01" }]);
    expect(Object.keys(list([row]).toJson().OrderHistory[0] ?? {})).toEqual(Object.keys(row));
  });

  it("fails the whole list on a total_product sent as text", () => {
    // The first row is valid, so index 1 in the path shows that one bad row rejects the list.
    expect(() => list([row, { ...row, total_product: "2" }])).toThrow(
      "`OrderHistory[1].total_product`: expected a JSON integer, got string",
    );
  });
});
