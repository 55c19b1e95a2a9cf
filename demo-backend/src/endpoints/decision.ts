/*
 * Builds the handler through which a rider accepts or rejects an order of either kind. The order
 * is read and updated in one transaction, and the update runs just when the order still awaits a
 * decision. Accepting moves it on to delivery; rejecting closes it as cancelled.
 */
import { Refusal, success } from "../envelope";
import { FLOW, STATUS_LABEL } from "../flows";
import { readChoice, readText } from "../request_body";
import { nounOf, requireOrder, tableOf } from "./order_kinds";
import type { OrderKind } from "./order_kinds";
import type { Endpoint } from "./types";

/**
 * Accept ("1") or reject ("2") an order that waits for the rider's decision. The app sends
 * no rider id with a decision, so the order id alone picks the order.
 */
export function decisionEndpoint(kind: OrderKind): Endpoint {
  return {
    takesBody: true,
    handle({ db, body }) {
      const orderId = readText(body, "oid");
      const decision = readChoice(body, "status", ["1", "2"] as const);
      // Read for both decisions, but stored with a rejection alone.
      const reason = readText(body, "comment_reject");
      return db.transaction(() => {
        const order = requireOrder(db, kind, orderId);
        // Either decision changes flow_id, so a second one for the same order ends here with a
        // 409.
        if (order.flow_id !== FLOW.awaitingDecision) {
          throw new Refusal(
            `${nounOf(kind)} #${orderId} is no longer waiting for a decision`,
            "409",
          );
        }
        const table = tableOf(kind);
        if (decision === "1") {
          db.prepare(`UPDATE ${table} SET flow_id = ?, status = ? WHERE id = ?`).run(
            FLOW.accepted,
            STATUS_LABEL[FLOW.accepted],
            orderId,
          );
          return success(`${nounOf(kind)} accepted successfully!`);
        }
        // A rejection ends the order, hence closed_at is set here and not when accepting.
        db.prepare(
          `UPDATE ${table} SET flow_id = ?, status = ?, reject_reason = ?, closed_at = ? WHERE id = ?`,
        ).run(
          FLOW.cancelled,
          STATUS_LABEL[FLOW.cancelled],
          reason,
          new Date().toISOString(),
          orderId,
        );
        return success(`${nounOf(kind)} rejected successfully!`);
      })();
    },
  };
}
