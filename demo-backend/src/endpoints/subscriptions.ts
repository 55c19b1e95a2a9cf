/*
 * Serves subscription orders, which carry products that are each delivered on several dates. The
 * reads mirror those for one-off orders, with the dates nested under their product. Once an order
 * is accepted, its dates are marked off one at a time, and the signed completion is refused until
 * none is pending. Both steps need the order to be in the accepted state.
 */
import type { Db } from "../database";
import { isCalendarDay } from "../dates";
import { Refusal, success } from "../envelope";
import { FLOW, TABS, tabFilter } from "../flows";
import { readChoice, readText } from "../request_body";
import { completionEndpoint } from "./completion";
import { decisionEndpoint } from "./decision";
import { requireOrder } from "./order_kinds";
import { requireRider } from "./riders";
import type { Endpoint } from "./types";

/**
 * Amounts here are plain text and are sent as JSON strings, unlike the _lexeme columns of one-off
 * orders, so storedValue must not be applied to them.
 */
interface SubOrderRow {
  id: string;
  customer_name: string;
  customer_mobile: string;
  customer_address: string;
  status: string;
  flow_id: string;
  date: string;
  total: string;
  p_method_name: string;
  delivery_charge: string;
  coupon_amount: string;
  wallet_amount: string;
  store_charge: string;
  order_total: string;
  order_subtotal: string;
  transaction_id: string;
  additional_note: string;
  /**
   * Computed by the subquery of the history list; the detail query does not compute it.
   */
  total_product: number;
}

interface SubProductRow {
  product_id: string;
  name: string;
  quantity: string;
  discount: string;
  image: string;
  price: string;
  variation: string;
  timeslot: string;
  product_total: number;
  startdate: string;
}

interface DateRow {
  date: string;
  /**
   * Stored as 0 or 1 and turned into a boolean before it is sent.
   */
  is_complete: 0 | 1;
  format_date: string;
}

export const subscriptionHistory: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const rider = requireRider(db, readText(body, "rider_id"));
    const tab = tabFilter(readChoice(body, "status", TABS));
    // The rider and tab conditions name their columns without a prefix, which works because
    // sub_orders is the sole table of the outer FROM. A join there could make them ambiguous.
    const rows = db
      .prepare(
        `SELECT o.*, (SELECT COUNT(*) FROM sub_products p WHERE p.order_id = o.id) AS total_product
         FROM sub_orders o WHERE rider_id = ? AND ${tab.sql} ORDER BY CAST(id AS INTEGER) DESC`,
      )
      .all(rider.id, ...tab.params) as SubOrderRow[];
    const history = rows.map((row) => ({
      id: row.id,
      total_product: row.total_product,
      customer_name: row.customer_name,
      customer_mobile: row.customer_mobile,
      customer_address: row.customer_address,
      status: row.status,
      flow_id: row.flow_id,
      date: row.date,
      total: row.total,
    }));
    return success(
      history.length > 0 ? "Subscription history found" : "No subscription orders found",
      {
        OrderHistory: history,
      },
    );
  },
};

/**
 * Builds the nested product list of one order, running one further query per product for its
 * dates. It does not check the owner, so the caller must have done that.
 */
function productData(db: Db, orderId: string) {
  const products = db
    .prepare("SELECT * FROM sub_products WHERE order_id = ? ORDER BY position")
    .all(orderId) as SubProductRow[];
  // Prepared once and run again for each product with a different product id.
  const datesOf = db.prepare(
    "SELECT date, is_complete, format_date FROM sub_dates WHERE order_id = ? AND product_id = ? ORDER BY position",
  );
  return products.map((p) => {
    const dates = datesOf.all(orderId, p.product_id) as DateRow[];
    // totaldelivery is the number of dates sent as a text, so three dates give "3", whereas
    // Product_total goes out as the value read from its column.
    return {
      Product_id: p.product_id,
      Product_name: p.name,
      Product_quantity: p.quantity,
      Product_discount: p.discount,
      Product_image: p.image,
      Product_price: p.price,
      Product_variation: p.variation,
      Delivery_Timeslot: p.timeslot,
      Product_total: p.product_total,
      totaldelivery: String(dates.length),
      startdate: p.startdate,
      totaldates: dates.map((d) => ({
        date: d.date,
        is_complete: d.is_complete === 1,
        format_date: d.format_date,
      })),
    };
  });
}

export const subscriptionDetails: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const rider = requireRider(db, readText(body, "rider_id"));
    const orderId = readText(body, "order_id");
    // Refuses an unknown order or another rider's; the two lookups after it go by order id alone
    // and rely on this.
    requireOrder(db, "subscription", orderId, rider.id);
    const row = db.prepare("SELECT * FROM sub_orders WHERE id = ?").get(orderId) as SubOrderRow;
    const OrderProductList = {
      order_id: row.id,
      p_method_name: row.p_method_name,
      customer_address: row.customer_address,
      customer_name: row.customer_name,
      customer_mobile: row.customer_mobile,
      Delivery_charge: row.delivery_charge,
      Coupon_Amount: row.coupon_amount,
      Wallet_Amount: row.wallet_amount,
      flow_id: row.flow_id,
      store_charge: row.store_charge,
      Order_Total: row.order_total,
      Order_SubTotal: row.order_subtotal,
      Order_Transaction_id: row.transaction_id,
      Additional_Note: row.additional_note,
      Order_Status: row.status,
      Order_Product_Data: productData(db, orderId),
    };
    return success("Subscription order found", { OrderProductList });
  },
};

export const subscriptionDecision = decisionEndpoint("subscription");

/**
 * The precondition for completing a subscription: it throws while dates are open and returns
 * quietly otherwise. An order without any dates counts 0 and passes.
 */
function refuseWhileDatesPending(db: Db, orderId: string): void {
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM sub_dates WHERE order_id = ? AND is_complete = 0")
    .get(orderId) as { n: number };
  if (n > 0) {
    throw new Refusal(
      `Please complete all delivery dates first: ${n} delivery ${n === 1 ? "date is" : "dates are"} still pending`,
      "409",
    );
  }
}

/**
 * The check runs inside the completing transaction, so the dates are counted in the same unit of
 * work that closes the order.
 */
export const subscriptionComplete = completionEndpoint("subscription", refuseWhileDatesPending);

/** Marks one delivery date of one product delivered. Like the decisions, it carries no rider id. */
export const completeDate: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const orderId = readText(body, "order_id");
    const day = readText(body, "select_date");
    const productId = readText(body, "product_id");
    // Refused with the default code 400, before a transaction is opened.
    if (!isCalendarDay(day)) throw new Refusal(`"select_date" must be a date as YYYY-MM-DD`);
    return db.transaction(() => {
      const order = requireOrder(db, "subscription", orderId);
      // Dates can be marked just while the order is accepted; a pending, delivered or cancelled
      // one is refused.
      if (order.flow_id !== FLOW.accepted) {
        throw new Refusal(`Subscription order #${orderId} is not in delivery`, "409");
      }
      // The lookup goes by the day column, not by the date text shown to the rider. Reading the
      // row before updating it lets the two refusals below tell an unscheduled day (404) from one
      // already done (409).
      const row = db
        .prepare(
          "SELECT is_complete FROM sub_dates WHERE order_id = ? AND product_id = ? AND day = ?",
        )
        .get(orderId, productId, day) as { is_complete: 0 | 1 } | undefined;
      if (!row) throw new Refusal(`No delivery of this product is scheduled on ${day}`, "404");
      if (row.is_complete === 1)
        throw new Refusal(`The delivery on ${day} is already marked as delivered`, "409");
      // The order itself stays accepted even when this was its last open date; closing it takes
      // the separate signed completion.
      db.prepare(
        "UPDATE sub_dates SET is_complete = 1, completed_at = ? WHERE order_id = ? AND product_id = ? AND day = ?",
      ).run(new Date().toISOString(), orderId, productId, day);
      return success("Delivery marked as completed!");
    })();
  },
};
