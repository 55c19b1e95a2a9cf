/*
 * Builds the handler that closes an order of either kind once the rider has handed it over. The
 * body is read and the signature decoded first; then one transaction checks the rider, the order's
 * owner, its step and an optional extra condition before it writes. The signature row and the
 * order's new state are written together, after the last check.
 */
import type { Db } from "../database";
import { Refusal, success } from "../envelope";
import { FLOW, STATUS_LABEL } from "../flows";
import { decodeSignaturePng } from "../png";
import { readText } from "../request_body";
import { nounOf, requireOrder, tableOf } from "./order_kinds";
import type { OrderKind } from "./order_kinds";
import { requireRider } from "./riders";
import type { Endpoint } from "./types";

/** A check run inside the completing transaction, after the order is known to be in delivery. */
type Precondition = (db: Db, orderId: string) => void;

/** Closes an accepted order with the customer's signature and moves it to "Past". */
export function completionEndpoint(kind: OrderKind, precondition?: Precondition): Endpoint {
  return {
    takesBody: true,
    handle({ db, body }) {
      const orderId = readText(body, "order_id");
      const riderId = readText(body, "rider_id");
      const png = decodeSignaturePng(readText(body, "img"));
      return db.transaction(() => {
        requireRider(db, riderId);
        const order = requireOrder(db, kind, orderId, riderId);
        // Tested before the general step check, so a repeated completion gets its own message
        // instead of being told to accept the order first.
        if (order.flow_id === FLOW.delivered)
          throw new Refusal(`${nounOf(kind)} #${orderId} is already delivered`, "409");
        if (order.flow_id !== FLOW.accepted) {
          throw new Refusal(
            `${nounOf(kind)} #${orderId} must be accepted before it can be delivered`,
            "409",
          );
        }
        precondition?.(db, orderId);
        // One timestamp serves both writes, so signed_at and closed_at match exactly.
        const now = new Date().toISOString();
        db.prepare(
          "INSERT INTO signatures (kind, order_id, rider_id, png, signed_at) VALUES (?, ?, ?, ?, ?)",
        ).run(kind, orderId, riderId, png, now);
        db.prepare(
          `UPDATE ${tableOf(kind)} SET flow_id = ?, status = ?, closed_at = ? WHERE id = ?`,
        ).run(FLOW.delivered, STATUS_LABEL[FLOW.delivered], now, orderId);
        return success(`${nounOf(kind)} completed successfully!`);
      })();
    },
  };
}
