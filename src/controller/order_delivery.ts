import type { Api, ApiReply } from "../Api/dio_api";
import { OrderInformetionInfo } from "../model/orderinformetion_info";
import {
  checkWith,
  completionBody,
  completionLogged,
  DELIVERED_FLOW,
  isTaken,
  type DeliveryRoad,
} from "./delivery_road";

/** What the completion of a regular order needs of the controller that shows the order. */
export interface OrderDeliveryOwner {
  postInformation(orderId: string, api: Api): Promise<ApiReply>;
  /** Drops every kept reply the delivered order changed and fetches them again. */
  delivered(orderId: string): void;
}

/** The completion of a regular order, with the customer's signature. */
export function orderDelivery(owner: OrderDeliveryOwner): DeliveryRoad {
  return {
    endpoint: "complete_order.php",
    marker: "****************",
    body: completionBody,
    logged: completionLogged,
    taken: isTaken,
    check: (fact, api) =>
      checkWith(
        () => owner.postInformation(fact.orderId, api),
        (reply) =>
          OrderInformetionInfo.fromJson(reply).orderdata.flow_id === DELIVERED_FLOW
            ? "done"
            : "not done",
      ),
    refresh: (fact) => owner.delivered(fact.orderId),
  };
}
