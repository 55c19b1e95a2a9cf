/*
 * Describes how one product's one day is sent as completed, checked on the refetched order and
 * refreshed through the owner.
 */
import { isTaken, type DeliveryFact, type DeliveryRoad } from "./delivery_road";
import { checkDetails, type SubscriptionDeliveryOwner } from "./subscription_delivery";

/** The mark of one product's one day of a subscription as delivered. */
export function dateDelivery(owner: SubscriptionDeliveryOwner): DeliveryRoad {
  const body = (fact: DeliveryFact) => ({
    order_id: fact.orderId,
    select_date: fact.selectDate ?? "",
    product_id: fact.productId ?? "",
  });
  return {
    endpoint: "completedate.php",
    marker: "-----========>>",
    body,
    logged: body,
    taken: isTaken,
    check: (fact, api) =>
      checkDetails(owner, fact, api, (order) => {
        // A product or date that is not found ends as "not done", like a day still open;
        // `selectDate` has to match the date part exactly.
        const day = order.Order_Product_Data.find(
          (product) => product.Product_id === fact.productId,
        )?.totaldates.find((date) => date.date.datePart() === fact.selectDate);
        return day?.is_complete ? "done" : "not done";
      }),
    refresh: (fact) => owner.dateMarked(fact.orderId),
  };
}
