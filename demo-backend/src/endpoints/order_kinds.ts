import type { Db } from "../database";
import { Refusal } from "../envelope";
import type { Flow } from "../flows";

export type OrderKind = "order" | "subscription";

// Table names come from this fixed map only, never from a request.
const TABLE: Readonly<Record<OrderKind, string>> = { order: "orders", subscription: "sub_orders" };
const NOUN: Readonly<Record<OrderKind, string>> = {
  order: "Order",
  subscription: "Subscription order",
};

export const tableOf = (kind: OrderKind): string => TABLE[kind];
export const nounOf = (kind: OrderKind): string => NOUN[kind];

export interface OrderState {
  id: string;
  rider_id: string;
  flow_id: Flow;
}

/**
 * The order with this id; with a rider id, only when it is that rider's. Another rider's
 * order is reported exactly like an unknown one, so ids cannot be probed.
 */
export function requireOrder(
  db: Db,
  kind: OrderKind,
  orderId: string,
  riderId?: string,
): OrderState {
  const row = db
    .prepare(`SELECT id, rider_id, flow_id FROM ${tableOf(kind)} WHERE id = ?`)
    .get(orderId) as OrderState | undefined;
  if (!row || (riderId !== undefined && row.rider_id !== riderId)) {
    throw new Refusal(`${nounOf(kind)} not found`, "404");
  }
  return row;
}
