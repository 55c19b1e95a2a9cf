/*
 * Computes the figures on the rider's start screen. Each tile pairs its title and image with a
 * Count function, and the handler runs these in tile order for one rider. All figures are queried
 * afresh on each request, so they follow order changes without any stored totals.
 */
import type { Db } from "../database";
import { success } from "../envelope";
import { FLOW, tabFilter } from "../flows";
import { amountOf } from "../json_text";
import { readText } from "../request_body";
import { requireRider } from "./riders";
import type { Endpoint } from "./types";

type Count = (db: Db, riderId: string) => number;

/**
 * The query must name its result column n. Parameters bind by position, in the order of the
 * question marks.
 */
const countOf = (db: Db, sql: string, ...params: string[]): number =>
  (db.prepare(sql).get(...params) as { n: number }).n;

// Table names come from this file only, never from a request.
const currentIn =
  (table: "orders" | "sub_orders"): Count =>
  (db, riderId) => {
    // The filter brings its own placeholders, here flow_id NOT IN (?, ?) with "5" and "6", so its
    // parameters must follow the rider id.
    const tab = tabFilter("Current");
    return countOf(
      db,
      `SELECT COUNT(*) AS n FROM ${table} WHERE rider_id = ? AND ${tab.sql}`,
      riderId,
      ...tab.params,
    );
  };

const currentOrders = currentIn("orders");
const currentSubscriptions = currentIn("sub_orders");

const completedOrders: Count = (db, riderId) =>
  countOf(
    db,
    "SELECT COUNT(*) AS n FROM orders WHERE rider_id = ? AND flow_id = ?",
    riderId,
    FLOW.delivered,
  );

/**
 * Named parameters let one rider id and one step serve both subqueries, whose counts are added
 * into a single n.
 */
const cancelledOrders: Count = (db, riderId) =>
  (
    db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM orders WHERE rider_id = @riderId AND flow_id = @flow)
              + (SELECT COUNT(*) FROM sub_orders WHERE rider_id = @riderId AND flow_id = @flow) AS n`,
      )
      .get({ riderId, flow: FLOW.cancelled }) as { n: number }
  ).n;

/**
 * Counts dates, not orders: an accepted subscription with three open dates adds 3.
 */
const pendingDates: Count = (db, riderId) =>
  countOf(
    db,
    `SELECT COUNT(*) AS n FROM sub_dates d JOIN sub_orders o ON o.id = d.order_id
     WHERE o.rider_id = ? AND o.flow_id = ? AND d.is_complete = 0`,
    riderId,
    FLOW.accepted,
  );

// The tile holds a whole number, so earnings are rounded to the currency unit.
const earnings: Count = (db, riderId) => {
  // These amounts are stored as JSON text, quotes included for some rows, so amountOf has to parse
  // them; Number would turn a quoted "12.50" into NaN.
  const oneOff = db
    .prepare("SELECT order_total_lexeme AS amount FROM orders WHERE rider_id = ? AND flow_id = ?")
    .all(riderId, FLOW.delivered) as { amount: string }[];
  // Subscription totals are plain text without JSON quoting, so Number is enough, and an
  // unreadable one adds 0.
  const subscriptions = db
    .prepare("SELECT order_total AS amount FROM sub_orders WHERE rider_id = ? AND flow_id = ?")
    .all(riderId, FLOW.delivered) as { amount: string }[];
  const sum =
    oneOff.reduce((total, row) => total + amountOf(row.amount), 0) +
    subscriptions.reduce((total, row) => total + (Number(row.amount) || 0), 0);
  // Rounding waits for the full sum: 10.4 and 10.4 give 21, while rounding each first would give
  // 20.
  return Math.round(sum);
};

// Position matters to the app: 0 opens the orders, 2 the subscription orders.
const TILES: readonly { title: string; url: string; count: Count }[] = [
  { title: "Current Orders", url: "images/dashboard/current-orders.svg", count: currentOrders },
  {
    title: "Completed Orders",
    url: "images/dashboard/completed-orders.svg",
    count: completedOrders,
  },
  {
    title: "Subscription Orders",
    url: "images/dashboard/subscriptions.svg",
    count: currentSubscriptions,
  },
  { title: "Total Earnings", url: "images/dashboard/earnings.svg", count: earnings },
  {
    title: "Pending Deliveries",
    url: "images/dashboard/pending-deliveries.svg",
    count: pendingDates,
  },
  {
    title: "Cancelled Orders",
    url: "images/dashboard/cancelled-orders.svg",
    count: cancelledOrders,
  },
];

export const dashboard: Endpoint = {
  takesBody: true,
  handle({ db, body }) {
    const rider = requireRider(db, readText(body, "rider_id"));
    const tiles = TILES.map((tile) => ({
      title: tile.title,
      report_data: tile.count(db, rider.id),
      url: tile.url,
    }));
    return success("Dashboard data found", { report_data: tiles, withdraw_limit: "100" });
  },
};
