import { Api } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { FetchSlot } from "../helpar/fetch_slot";
import { stringifyJson } from "../model/json";
import { PreDetailsInfo, type Totaldate } from "../model/preDetails_info";
import { PriscriptionInfo } from "../model/priscription_info";
import { debugLog } from "../platform/debug_log";
import { showSuccessDialog, showToastMessage } from "../platform/display";
import { theOutbox, type DeliveryFact, type QueuedDelivery } from "./outbox";
import {
  closeSheet,
  isTaken,
  NoReply,
  postOrNoReply,
  landList,
  postBody,
  postCompletion,
  productIndexWithin,
  replyObject,
  riderId,
  type ListStatus,
} from "./request";

/** The calendar date of a date's standard text form: everything before the first space. */
function selectDate(dateText: string): string {
  const space = dateText.indexOf(" ");
  return space < 0 ? dateText : dateText.slice(0, space);
}

/** The rider's subscription orders: lists, details, decisions, delivered dates and completion. */
export class PreScriptionControllre extends Controller {
  /** The list kept with the tab it was fetched for. */
  readonly history = new FetchSlot<PriscriptionInfo, ListStatus>(this, "subscription list");
  /** The details kept with the order id they were fetched for. */
  readonly details = new FetchSlot<PreDetailsInfo, string>(this, "subscription details");
  isLoaded = false;
  selectedProductIndex = 0;

  constructor(private readonly api: Api = new Api()) {
    super();
    // The views show what waits in the outbox, which another tab may change too.
    theOutbox().subscribe(() => this.update());
  }

  get priscriptionInfo(): PriscriptionInfo | undefined {
    return this.history.value;
  }

  get preDetailsInfo(): PreDetailsInfo | undefined {
    return this.details.value;
  }

  /**
   * "1" while a date of the kept details is not delivered; completion waits for "0". Read from
   * the kept reply itself, so neither a fetch that starts nor one that fails can open the gate.
   */
  get pendingDates(): "0" | "1" {
    const orderId = this.details.keptKey;
    const products = this.details.value?.OrderProductList.Order_Product_Data ?? [];
    // A mark waiting in the outbox counts as done: it will be sent before the completion.
    const pending = (productId: string, date: Totaldate) =>
      !date.is_complete && (orderId === undefined || !this.waitingDate(orderId, productId, date));
    return products.some((product) =>
      product.totaldates.some((date) => pending(product.Product_id, date)),
    )
      ? "1"
      : "0";
  }

  /** The mark of this date waiting in the outbox, if any. */
  waitingDate(orderId: string, productId: string, date: Totaldate): QueuedDelivery | undefined {
    return theOutbox().waiting({
      kind: "date",
      orderId,
      productId,
      selectDate: date.date.datePart(),
    });
  }

  /** The completion of this order waiting in the outbox, if any. */
  waitingDelivery(orderId: string): QueuedDelivery | undefined {
    return theOutbox().waiting({ kind: "subscription", orderId });
  }

  myPriscriptionOrderHistory(status: ListStatus): Promise<void> {
    return this.history.fetch({
      key: status,
      start: () => {
        this.isLoaded = false;
      },
      send: () => postBody(this.api, "u_subscription_history.php", { rider_id: riderId(), status }),
      land: (reply, keep, pauses) => {
        debugLog(() => ":::::::++++++" + reply.data);
        return landList(this, reply, keep, pauses, PriscriptionInfo.readInSlices);
      },
    });
  }

  myPriscriptionInformetion(orderId: string): Promise<void> {
    return this.details.fetch({
      key: orderId,
      start: () => {
        this.isLoaded = false;
        this.update();
      },
      send: () => this.postDetails(orderId),
      land: (reply, keep) => {
        debugLog(() => "!!!!!!!!!!!!!!" + reply.data);
        if (reply.statusCode === 200) {
          const json = replyObject(reply);
          debugLog("!!!!!!!!!!!!!!", json);
          const details = PreDetailsInfo.fromJson(json);
          keep(details);
          this.selectedProductIndex = productIndexWithin(
            this.selectedProductIndex,
            details.OrderProductList.Order_Product_Data,
          );
        }
        this.isLoaded = true;
        this.update();
      },
    });
  }

  async mackDecisionApi(orderId: string, reason: string, decision: "1" | "2"): Promise<void> {
    try {
      const body = { oid: orderId, status: decision, comment_reject: reason };
      debugLog(() => ":::::::::????????" + stringifyJson(body));
      const reply = await postBody(this.api, "sub_decision.php", body);
      debugLog(() => ":::::::::????????" + reply.data);
      if (reply.statusCode === 200) {
        const json = replyObject(reply);
        this.refetchOrder(orderId);
        showToastMessage(json["ResponseMsg"]);
      }
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }

  /** Marks one date of one product delivered; `dateText` is the date's standard text form. */
  async compliteDeliveries(
    orderId: string,
    productId: string,
    dateText: string,
    deliverySheet?: number,
  ): Promise<void> {
    const fact: DeliveryFact = {
      kind: "date",
      orderId,
      productId,
      selectDate: selectDate(dateText),
    };
    if (!theOutbox().online()) return this.handOverDate(fact, false, deliverySheet);
    try {
      this.isLoaded = false;
      const body = { order_id: orderId, select_date: selectDate(dateText), product_id: productId };
      debugLog(() => "-----========>>" + stringifyJson(body));
      const reply = await postOrNoReply(this.api, "completedate.php", body);
      if (reply.statusCode === 200) {
        const json = replyObject(reply);
        debugLog("-----========>>", json);
        showToastMessage(json["ResponseMsg"]);
        void this.myPriscriptionInformetion(orderId);
        closeSheet(deliverySheet);
      }
      this.isLoaded = true;
      this.update();
    } catch (error) {
      debugLog(error);
      if (error instanceof NoReply) this.handOverDate(fact, true, deliverySheet);
    }
  }

  /**
   * Resolves to whether the backend took the completion; only then may the signature go. With
   * no network, or no reply, the completion goes to the outbox, which sends it later.
   */
  async completeOrderApi(image: string, orderId: string): Promise<boolean> {
    const fact: DeliveryFact = { kind: "subscription", orderId, img: image };
    // Behind its own date marks still in the outbox: sent now, it would be refused for them.
    const marksWait = theOutbox()
      .queued()
      .some((entry) => entry.kind === "date" && entry.orderId === orderId);
    if (!theOutbox().online() || marksWait) return theOutbox().keep(fact, false);
    try {
      const json = await postCompletion(
        this.api,
        "sub_complete.php",
        "=====-------->>",
        orderId,
        image,
      );
      if (!json) return false;
      const taken = isTaken(json);
      // A refusal keeps the rider on the details with the signature, to see why and retry.
      if (taken) {
        showSuccessDialog();
        theOutbox().forgetSignature("subscription", orderId);
        this.refetchOrder(orderId);
      }
      showToastMessage(json["ResponseMsg"]);
      return taken;
    } catch (error) {
      debugLog(error);
      return error instanceof NoReply ? theOutbox().keep(fact, true) : false;
    }
  }

  /** The signature of a refused completion of this order, for the pad to show again. */
  keptSignature(orderId: string): string | undefined {
    return theOutbox().keptSignature("subscription", orderId);
  }

  /** After the backend took a decision or a completion, so no screen offers it again. */
  refetchOrder(orderId: string): void {
    void this.myPriscriptionOrderHistory("Current");
    void this.myPriscriptionInformetion(orderId);
  }

  /** The outbox's check before a resend: whether the date, or the order, is delivered by now. */
  async deliveredState(fact: DeliveryFact): Promise<"done" | "not done" | "unknown"> {
    try {
      const reply = await this.postDetails(fact.orderId);
      if (reply.statusCode !== 200) return "unknown";
      const order = PreDetailsInfo.fromJson(replyObject(reply)).OrderProductList;
      if (fact.kind !== "date") return order.flow_id === "4" ? "not done" : "done";
      const date = order.Order_Product_Data.find(
        (product) => product.Product_id === fact.productId,
      )?.totaldates.find((day) => day.date.datePart() === fact.selectDate);
      return date?.is_complete ? "done" : "not done";
    } catch (error) {
      debugLog(error);
      return "unknown";
    }
  }

  /** After the outbox settled a fact: the list, and the order's details when on view. */
  refreshDelivered(orderId: string): void {
    // Another order's details on view must not lose their reply to this one's.
    if (this.details.latestKey === orderId) this.refetchOrder(orderId);
    else void this.myPriscriptionOrderHistory("Current");
  }

  // The rider said "Yes": the sheet has done its work once the outbox holds the mark.
  private handOverDate(fact: DeliveryFact, maybeTaken: boolean, sheet?: number): void {
    this.isLoaded = true;
    theOutbox().keep(fact, maybeTaken);
    closeSheet(sheet);
  }

  private postDetails(orderId: string) {
    return postBody(this.api, "d_sub_order_product_list.php", {
      rider_id: riderId(),
      order_id: orderId,
    });
  }

  changeIndexProductWise(position: number): void {
    this.selectedProductIndex = position;
    this.update();
  }
}
