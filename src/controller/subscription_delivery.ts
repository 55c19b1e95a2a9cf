import type { Api, ApiReply } from "../Api/dio_api";
import { PreDetailsInfo, type OrderProductList } from "../model/preDetails_info";
import {
  checkWith,
  completionBody,
  completionLogged,
  DELIVERED_FLOW,
  isTaken,
  type DeliveryCheck,
  type DeliveryFact,
  type DeliveryRoad,
} from "./delivery_road";

/** What a subscription's deliveries need of the controller that shows the order. */
export interface SubscriptionDeliveryOwner {
  postDetails(orderId: string, api: Api): Promise<ApiReply>;
  /** Drops every kept reply a taken completion changed and fetches them again. */
  delivered(orderId: string): void;
  /** The same for a taken date mark. */
  dateMarked(orderId: string): void;
}

/** The closing of a subscription order, with the customer's signature. */
export function subscriptionDelivery(owner: SubscriptionDeliveryOwner): DeliveryRoad {
  return {
    endpoint: "sub_complete.php",
    marker: "=====-------->>",
    body: completionBody,
    logged: completionLogged,
    taken: isTaken,
    check: (fact, api) =>
      checkDetails(owner, fact, api, (order) =>
        order.flow_id === DELIVERED_FLOW ? "done" : "not done",
      ),
    refresh: (fact) => owner.delivered(fact.orderId),
  };
}

/** Refetches the subscription's details and reads the fact off them. */
export function checkDetails(
  owner: SubscriptionDeliveryOwner,
  fact: DeliveryFact,
  api: Api,
  read: (order: OrderProductList) => DeliveryCheck,
): Promise<DeliveryCheck> {
  return checkWith(
    () => owner.postDetails(fact.orderId, api),
    (reply) => read(PreDetailsInfo.fromJson(reply).OrderProductList),
  );
}
