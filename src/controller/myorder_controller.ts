import { requireRiderRecord } from "../Api/data_store";
import type { Api } from "../Api/dio_api";
import { Controller } from "../helpar/core/controller";
import { FetchSlot } from "../helpar/core/fetch_slot";
import { forgetCachedReplies } from "../helpar/core/kept_replies";
import { stringifyJson } from "../model/json";
import { OrderInfo } from "../model/order_info";
import { OrderInformetionInfo } from "../model/orderinformetion_info";
import { debugLog } from "../platform/debug_log";
import { showToastMessage } from "../platform/display";
import { closeSheet } from "./close_sheet";
import { tellDelivered, type DeliveryRoad } from "./delivery_road";
import { landList, type ListStatus } from "./land_list";
import { orderDelivery } from "./order_delivery";
import type { Outbox, QueuedDelivery } from "./outbox";
import { productIndexWithin } from "./product_index";
import { postBody, replyObject, riderId, type RiderRecord } from "./wire_body";

/** The rider's regular orders: the two lists, one order's information, decisions and completion. */
export class MyOrderController extends Controller {
  /** The list kept with the tab it was fetched for. */
  readonly orderList = new FetchSlot<OrderInfo, ListStatus>(this, "order list");
  /** The information kept with the order id it was fetched for. */
  readonly information = new FetchSlot<OrderInformetionInfo, string>(this, "order information");
  /** Shared by both fetches: lowered by an information fetch, raised by any handled fetch. */
  isLoaded = false;
  /** Carries over between orders while it fits the order's product list. */
  selectedProductIndex = 0;

  /** The completion of a regular order, for its first send and every resend alike. */
  readonly delivery: DeliveryRoad = orderDelivery(this);

  constructor(
    private readonly api: Api,
    private readonly outbox: Outbox,
    private readonly rider: () => RiderRecord = requireRiderRecord,
  ) {
    super();
    // The views show what waits in the outbox, which another tab may change too.
    outbox.subscribe(() => this.update());
  }

  get orderInfo(): OrderInfo | undefined {
    return this.orderList.value;
  }

  get orderInformation(): OrderInformetionInfo | undefined {
    return this.information.value;
  }

  myOrderHistory(status: ListStatus): Promise<void> {
    return this.orderList.fetch({
      key: status,
      send: () =>
        postBody(this.api, "u_order_history.php", { rider_id: riderId(this.rider()), status }),
      land: (reply, keep, pauses) => landList(this, reply, keep, pauses, OrderInfo.readInSlices),
    });
  }

  getOrderInformetion(orderId: string): Promise<void> {
    return this.information.fetch({
      key: orderId,
      start: () => {
        this.isLoaded = false;
        this.update();
      },
      send: () => this.postInformation(orderId),
      land: (reply, keep) => {
        if (reply.statusCode === 200) {
          const information = OrderInformetionInfo.fromJson(replyObject(reply));
          keep(information);
          this.selectedProductIndex = productIndexWithin(
            this.selectedProductIndex,
            information.orderdata.order_products,
          );
        }
        this.isLoaded = true;
        this.update();
      },
    });
  }

  /** Decision "1" accepts, "2" rejects; a rejection closes its reason sheet once the backend took it. */
  async mackDecisionApi(
    orderId: string,
    comment: string,
    decision: "1" | "2",
    reasonSheet?: number,
  ): Promise<void> {
    try {
      const body = { oid: orderId, status: decision, comment_reject: comment };
      debugLog(() => stringifyJson(body));
      const reply = await postBody(this.api, "make_decision.php", body);
      debugLog(() => "****************" + reply.data);
      if (reply.statusCode !== 200) return;
      const json = replyObject(reply);
      if (decision === "2") closeSheet(reasonSheet);
      this.refetchOrder(orderId);
      showToastMessage(json["ResponseMsg"]);
    } catch (error) {
      debugLog(error);
    }
  }

  /**
   * Resolves to whether the backend took the completion; only then may the signature go. It is
   * in the outbox before its request leaves, and stays there until the backend has answered.
   */
  async completeOrderApi(signature: string, orderId: string): Promise<boolean> {
    try {
      return tellDelivered(await this.outbox.deliver({ kind: "order", orderId, img: signature }));
    } catch (error) {
      debugLog(error);
      return false;
    }
  }

  /** The signature of a refused completion of this order, for the pad to show again. */
  keptSignature(orderId: string): string | undefined {
    return this.outbox.keptSignature("order", orderId);
  }

  /**
   * After the backend took a decision or a completion: every kept reply it changed is dropped,
   * so no screen shows the order as it was before, even when the refetch fails.
   */
  refetchOrder(orderId: string): void {
    this.forgetOrder(orderId);
    void this.myOrderHistory("Current");
    void this.getOrderInformetion(orderId);
  }

  /** The completion of this order waiting in the outbox, if any. */
  waitingDelivery(orderId: string): QueuedDelivery | undefined {
    return this.outbox.waiting({ kind: "order", orderId });
  }

  /** A completion was taken: the list, and the order's information when no other is on view. */
  delivered(orderId: string): void {
    const onView = this.information.latestKey;
    // Another order's details on view must not lose their reply to this one's.
    if (onView === undefined || onView === orderId) return this.refetchOrder(orderId);
    this.forgetOrder(orderId);
    void this.myOrderHistory("Current");
  }

  private forgetOrder(orderId: string): void {
    this.information.forget(orderId);
    this.orderList.forget();
    forgetCachedReplies("dashboard");
  }

  /** The order's information, through the controller's own client unless given another. */
  postInformation(orderId: string, api: Api = this.api) {
    return postBody(api, "u_order_information.php", {
      order_id: orderId,
      rider_id: riderId(this.rider()),
    });
  }
  changeIndexProductWise(position: number): void {
    this.selectedProductIndex = position;
    this.update();
  }
}
