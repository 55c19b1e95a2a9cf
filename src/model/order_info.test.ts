/*
 * Checks decoding and writing back for the two order replies, the list and the single order. The
 * list wants its ids as JSON strings, while the single order turns numbers, booleans and null into
 * text for its amounts and codes. Replies are built from shared fixtures and parsed from text, and
 * key order is compared apart from values because toEqual ignores it.
 */
import { describe, expect, it } from "vitest";
import { parseJson, asObject } from "./json";
import { OrderInfo } from "./order_info";
import { OrderInformetionInfo } from "./orderinformetion_info";
import {
  envelope as withStatus,
  orderdataJson,
  orderProductJson,
  orderRow as makeOrder,
} from "../test/wire_fixtures";

/**
 * One object shared by the tests; they only spread it into new replies and never change it.
 */
const envelope = withStatus();

// Numbers where the backend may send them, so the written texts show the conversion.
const makeOrderdata = (overrides: Record<string, unknown> = {}) =>
  orderdataJson({
    order_id: 1003,
    order_date: "2024-05-01 09:00:00",
    flow_id: 4,
    Delivery_charge: 1.5,
    order_products: [
      orderProductJson({ Product_quantity: 2, Product_price: 4.5, Product_discount: 0 }),
    ],
    ...overrides,
  });

/**
 * The static fromJson methods are passed as bare functions, which works because they name their
 * classes instead of using `this`.
 */
const decode = <T>(fromJson: (obj: ReturnType<typeof asObject>) => T, text: string) =>
  fromJson(asObject(parseJson(text), ""));
const orderList = (text: string) => decode(OrderInfo.fromJson, text);
const information = (text: string) => decode(OrderInformetionInfo.fromJson, text);

describe("OrderInfo", () => {
  it("writes each row back in table order with its date as YYYY-MM-DD", () => {
    const info = orderList(JSON.stringify({ OrderHistory: [makeOrder()], ...envelope }));
    expect(Object.keys(info.toJson())).toEqual([
      "OrderHistory",
      "ResponseCode",
      "Result",
      "ResponseMsg",
    ]);
    // Only the date differs from the row sent: it is written back without a time of day.
    expect(info.toJson().OrderHistory).toEqual([{ ...makeOrder(), date: "2024-05-01" }]);
    expect(Object.keys(info.toJson().OrderHistory[0] ?? {})).toEqual(Object.keys(makeOrder()));
  });

  // JSON.stringify keeps null but drops an undefined member, so the two cases are a null value and
  // a missing key.
  it.each([{ Order_Type: null }, { Order_Type: undefined }])(
    "reads Order_Type %o as empty",
    (override) => {
      const info = orderList(JSON.stringify({ OrderHistory: [makeOrder(override)], ...envelope }));
      expect(info.OrderHistory[0]?.Order_Type).toBe("");
    },
  );

  it("fails the whole list on one row with a numeric id", () => {
    // The valid row at index 0 does not save the list: the fault at index 1 throws, and its index
    // appears in the path.
    const rows = [makeOrder(), makeOrder({ id: 1004 })];
    expect(() => orderList(JSON.stringify({ OrderHistory: rows, ...envelope }))).toThrow(
      "`OrderHistory[1].id`: expected a JSON string, got number 1004",
    );
  });
});

describe("OrderInformetionInfo", () => {
  interface ConvertedCase {
    /**
     * Raw JSON source for the value, quotes included; undefined leaves the member out.
     */
    lexeme: string | undefined;
    text: string;
  }
  it.each([
    { lexeme: "0", text: "0" },
    { lexeme: "0.0", text: "0.0" },
    { lexeme: '"0.00"', text: "0.00" },
    { lexeme: "12.5", text: "12.5" },
    { lexeme: "true", text: "true" },
    { lexeme: "null", text: "null" },
    { lexeme: undefined, text: "null" },
  ] satisfies ConvertedCase[])("reads Coupon_Amount $lexeme as $text", ({ lexeme, text }) => {
    // The member is taken out here and added again as raw text, because JSON.stringify would write
    // the number 0.0 as 0 and lose the form under test.
    const { Coupon_Amount: _dropped, ...rest } = makeOrderdata();
    const member = lexeme === undefined ? "" : `,"Coupon_Amount":${lexeme}`;
    // Cuts the closing brace, appends the member and closes the object again, ending for example
    // in `,"Coupon_Amount":0.0}`.
    const orderdata = `${JSON.stringify(rest).slice(0, -1)}${member}}`;
    const info = information(
      `{"ResponseCode":"1","Result":"true","ResponseMsg":"ok","orderdata":${orderdata}}`,
    );
    // Null and a missing member both become the four-letter text "null", unlike Order_Type, which
    // becomes empty.
    expect(info.orderdata.Coupon_Amount).toBe(text);
  });

  it("reads a missing Order_Type as empty and fails without Order_Status", () => {
    const reply = (orderdata: object) => JSON.stringify({ ...envelope, orderdata });
    expect(information(reply(makeOrderdata({ Order_Type: undefined }))).orderdata.Order_Type).toBe(
      "",
    );
    // Order_Status has no fallback, so leaving it out fails the whole reply, with the path
    // starting at orderdata.
    expect(() => information(reply(makeOrderdata({ Order_Status: undefined })))).toThrow(
      "`orderdata.Order_Status`: expected a JSON string",
    );
  });

  it("writes converted texts and the order date back in table order", () => {
    const info = information(JSON.stringify({ ...envelope, orderdata: makeOrderdata() }));
    const written = info.toJson().orderdata;
    expect(Object.keys(written)).toEqual(Object.keys(makeOrderdata()));
    // toMatchObject checks just the members listed: 1003 becomes "1003", 4.5 becomes "4.5", and
    // the order date loses its 09:00:00.
    expect(written).toMatchObject({
      order_id: "1003",
      order_date: "2024-05-01",
      flow_id: "4",
      Delivery_charge: "1.5",
      order_products: [{ Product_quantity: "2", Product_price: "4.5", Product_discount: "0" }],
    });
  });
});
