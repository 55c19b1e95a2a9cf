/*
 * Serves one-off orders: the list for a tab, the full view of a single order, and the decision and
 * completion handlers shared with subscriptions. Both reads resolve the rider first and return
 * just that rider's orders. Amounts pass from their stored JSON text through storedValue, so each
 * goes out as the text or number it was stored as.
 */
import { success } from "../envelope";
import { TABS, tabFilter } from "../flows";
import { RawNumber, storedValue } from "../json_text";
import type { JsonValue } from "../json_text";
import { readChoice, readText } from "../request_body";
import { completionEndpoint } from "./completion";
import { decisionEndpoint } from "./decision";
import { requireOrder } from "./order_kinds";
import { requireRider } from "./riders";
import type { Endpoint } from "./types";

/**
 * Columns ending in _lexeme hold JSON text and must go through storedValue before sending; the
 * others are sent as they are, apart from the id in the detail view.
 */
interface OrderRow {
  id: string;
  customer_name: string;
  customer_mobile: string;
  customer_address: string;
  status: string;
  flow_id: string;
  /**
   * Null becomes undefined in the replies, and the JSON encoder then drops the member.
   */
  order_type: string | null;
  date: string;
  total: string;
  p_method_name: string;
  delivery_timeslot: string;
  transaction_id: string;
  additional_note: string;
  wall_amt_lexeme: string;
  store_charge_lexeme: string;
  delivery_charge_lexeme: string;
  coupon_amount_lexeme: string;
  /**
   * The dashboard's earnings tile also sums this column, through amountOf.
   */
  order_total_lexeme: string;
  order_subtotal_lexeme: string;
}

interface ProductRow {
  name: string;
  /**
   * A stored 12.0 goes out as the number 12.0, while a stored "12.0" with its quotes goes out as a
   * text.
   */
  quantity_lexeme: string;
  discount_lexeme: string;
  image: string;
  price_lexeme: string;
  type: string;
}

export const orderHistory: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const rider = requireRider(db, readText(body, "rider_id"));
    const tab = tabFilter(readChoice(body, "status", TABS));
    // Ids are text, so the cast is needed for newest-number-first order: compared as text, "9"
    // would come before "10" in a descending list. The tab's parameters follow the rider id,
    // matching the placeholders.
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE rider_id = ? AND ${tab.sql} ORDER BY CAST(id AS INTEGER) DESC`,
      )
      .all(rider.id, ...tab.params) as OrderRow[];
    const history = rows.map((row) => ({
      id: row.id,
      customer_name: row.customer_name,
      customer_mobile: row.customer_mobile,
      customer_address: row.customer_address,
      status: row.status,
      flow_id: row.flow_id,
      // Older orders have no type; the live backend leaves the member out then.
      Order_Type: row.order_type ?? undefined,
      date: row.date,
      total: row.total,
    }));
    return success(history.length > 0 ? "Order history found" : "No orders found", {
      OrderHistory: history,
    });
  },
};

// Numeric ids go out as JSON integers here, as the live backend's order table sends them.
const idValue = (id: string): JsonValue => (/^[1-9]\d*$/.test(id) ? new RawNumber(id) : id);

export const orderInformation: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const orderId = readText(body, "order_id");
    const rider = requireRider(db, readText(body, "rider_id"));
    // Called for its refusal alone. The next query selects by order id without a rider, so this
    // check is what keeps other riders' orders out, and it also ensures that the row exists.
    requireOrder(db, "order", orderId, rider.id);
    const row = db.prepare("SELECT * FROM orders WHERE id = ?").get(orderId) as OrderRow;
    const products = db
      .prepare("SELECT * FROM order_products WHERE order_id = ? ORDER BY position")
      .all(orderId) as ProductRow[];
    // The member names mix upper and lower case and are part of the reply's format, so they must
    // not be evened out. For order_id, "1042" goes out as a number, while "0042" stays a text
    // because JSON allows no leading zero.
    const orderdata = {
      rider_title: rider.title,
      rider_image: rider.img,
      rider_mobile: rider.mobile,
      order_id: idValue(row.id),
      order_date: row.date,
      p_method_name: row.p_method_name,
      customer_address: row.customer_address,
      customer_name: row.customer_name,
      Order_Type: row.order_type ?? undefined,
      wall_amt: storedValue(row.wall_amt_lexeme),
      customer_mobile: row.customer_mobile,
      store_charge: storedValue(row.store_charge_lexeme),
      Delivery_charge: storedValue(row.delivery_charge_lexeme),
      Delivery_Timeslot: row.delivery_timeslot,
      Coupon_Amount: storedValue(row.coupon_amount_lexeme),
      Order_Total: storedValue(row.order_total_lexeme),
      Order_SubTotal: storedValue(row.order_subtotal_lexeme),
      flow_id: row.flow_id,
      Order_Transaction_id: row.transaction_id,
      Additional_Note: row.additional_note,
      Order_Status: row.status,
      order_products: products.map((p) => ({
        Product_quantity: storedValue(p.quantity_lexeme),
        Product_name: p.name,
        Product_discount: storedValue(p.discount_lexeme),
        Product_image: p.image,
        Product_price: storedValue(p.price_lexeme),
        Product_type: p.type,
      })),
    };
    return success("Order information found", { orderdata });
  },
};

export const orderDecision = decisionEndpoint("order");
/**
 * No precondition is passed: a one-off order needs just to be accepted before it can be completed.
 */
export const completeOrder = completionEndpoint("order");
