import { Api } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { FetchSlot } from "../helpar/fetch_slot";
import { stringifyJson } from "../model/json";
import { OrderInfo } from "../model/order_info";
import { OrderInformetionInfo } from "../model/orderinformetion_info";
import { debugLog } from "../platform/debug_log";
import { showSuccessDialog, showToastMessage } from "../platform/display";
import { theOutbox, type DeliveryFact, type QueuedDelivery } from "./outbox";
import {
  closeSheet,
  isTaken,
  NoReply,
  landList,
  type ListStatus,
  postBody,
  postCompletion,
  productIndexWithin,
  replyObject,
  riderId,
} from "./request";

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

  constructor(private readonly api: Api = new Api()) {
    super();
    // The views show what waits in the outbox, which another tab may change too.
    theOutbox().subscribe(() => this.update());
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
      send: () => postBody(this.api, "u_order_history.php", { rider_id: riderId(), status }),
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
   * Resolves to whether the backend took the completion; only then may the signature go. With
   * no network, or no reply, the completion goes to the outbox, which sends it later.
   */
  async completeOrderApi(signature: string, orderId: string): Promise<boolean> {
    const fact: DeliveryFact = { kind: "order", orderId, img: signature };
    if (!theOutbox().online()) return theOutbox().keep(fact, false);
    try {
      const json = await postCompletion(
        this.api,
        "complete_order.php",
        "****************",
        orderId,
        signature,
      );
      const taken = json !== undefined && isTaken(json);
      if (json) {
        showToastMessage(json["ResponseMsg"]);
        // A refusal keeps the rider on the details with the signature, to see why and retry.
        if (taken) {
          showSuccessDialog();
          theOutbox().forgetSignature("order", orderId);
          this.refetchOrder(orderId);
        }
      }
      this.update();
      return taken;
    } catch (error) {
      debugLog(error);
      return error instanceof NoReply ? theOutbox().keep(fact, true) : false;
    }
  }

  /** The signature of a refused completion of this order, for the pad to show again. */
  keptSignature(orderId: string): string | undefined {
    return theOutbox().keptSignature("order", orderId);
  }

  /** After the backend took a decision or a completion, so no screen offers it again. */
  refetchOrder(orderId: string): void {
    void this.myOrderHistory("Current");
    void this.getOrderInformetion(orderId);
  }

  /** The completion of this order waiting in the outbox, if any. */
  waitingDelivery(orderId: string): QueuedDelivery | undefined {
    return theOutbox().waiting({ kind: "order", orderId });
  }

  /** The outbox's check before a resend: whether the order is delivered by now. */
  async deliveredState(orderId: string): Promise<"done" | "not done" | "unknown"> {
    try {
      const reply = await this.postInformation(orderId);
      if (reply.statusCode !== 200) return "unknown";
      const { flow_id } = OrderInformetionInfo.fromJson(replyObject(reply)).orderdata;
      // Out of delivery ("4") by now: a completion sent again could only be refused.
      return flow_id === "4" ? "not done" : "done";
    } catch (error) {
      debugLog(error);
      return "unknown";
    }
  }

  /** After the outbox settled a completion: the list, and the order's information when on view. */
  refreshDelivered(orderId: string): void {
    // Another order's details on view must not lose their reply to this one's.
    if (this.information.latestKey === orderId) this.refetchOrder(orderId);
    else void this.myOrderHistory("Current");
  }

  private postInformation(orderId: string) {
    return postBody(this.api, "u_order_information.php", {
      order_id: orderId,
      rider_id: riderId(),
    });
  }

  changeIndexProductWise(position: number): void {
    this.selectedProductIndex = position;
    this.update();
  }
}
