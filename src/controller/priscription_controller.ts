import { requireRiderRecord } from "../Api/data_store";
import type { Api } from "../Api/dio_api";
import { Controller } from "../helpar/core/controller";
import { FetchSlot } from "../helpar/core/fetch_slot";
import { forgetCachedReplies } from "../helpar/core/kept_replies";
import { stringifyJson } from "../model/json";
import { PreDetailsInfo, type Totaldate } from "../model/preDetails_info";
import { PriscriptionInfo } from "../model/priscription_info";
import { debugLog } from "../platform/debug_log";
import { showToastMessage } from "../platform/display";
import { closeSheet } from "./close_sheet";
import { dateDelivery } from "./date_delivery";
import { tellDelivered, type DeliveryKind, type DeliveryRoad } from "./delivery_road";
import { landList, type ListStatus } from "./land_list";
import type { Outbox, QueuedDelivery } from "./outbox";
import { productIndexWithin } from "./product_index";
import { subscriptionDelivery } from "./subscription_delivery";
import { postBody, replyObject, riderId, type RiderRecord } from "./wire_body";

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

  /** A subscription's two kinds of delivery fact, for their first send and every resend alike. */
  readonly deliveries: Record<Exclude<DeliveryKind, "order">, DeliveryRoad> = {
    subscription: subscriptionDelivery(this),
    date: dateDelivery(this),
  };

  constructor(
    private readonly api: Api,
    private readonly outbox: Outbox,
    private readonly rider: () => RiderRecord = requireRiderRecord,
  ) {
    super();
    // The views show what waits in the outbox, which another tab may change too.
    outbox.subscribe(() => this.update());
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
    return this.outbox.waiting({
      kind: "date",
      orderId,
      productId,
      selectDate: date.date.datePart(),
    });
  }

  /** The completion of this order waiting in the outbox, if any. */
  waitingDelivery(orderId: string): QueuedDelivery | undefined {
    return this.outbox.waiting({ kind: "subscription", orderId });
  }

  myPriscriptionOrderHistory(status: ListStatus): Promise<void> {
    return this.history.fetch({
      key: status,
      start: () => {
        this.isLoaded = false;
      },
      send: () =>
        postBody(this.api, "u_subscription_history.php", {
          rider_id: riderId(this.rider()),
          status,
        }),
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

  /**
   * Marks one date of one product delivered; `dateText` is the date's standard text form. The
   * sheet closes once the backend took the mark or the outbox holds it; a refusal leaves it open.
   */
  async compliteDeliveries(
    orderId: string,
    productId: string,
    dateText: string,
    deliverySheet?: number,
  ): Promise<void> {
    try {
      const told = await this.outbox.deliver({
        kind: "date",
        orderId,
        productId,
        selectDate: selectDate(dateText),
      });
      tellDelivered(told, false);
      if (told.kind === "taken" || told.kind === "saved") closeSheet(deliverySheet);
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }

  /**
   * Resolves to whether the backend took the completion; only then may the signature go. It is
   * in the outbox before its request leaves, behind the order's own marks still there.
   */
  async completeOrderApi(image: string, orderId: string): Promise<boolean> {
    try {
      return tellDelivered(
        await this.outbox.deliver({ kind: "subscription", orderId, img: image }),
      );
    } catch (error) {
      debugLog(error);
      return false;
    }
  }

  /** The signature of a refused completion of this order, for the pad to show again. */
  keptSignature(orderId: string): string | undefined {
    return this.outbox.keptSignature("subscription", orderId);
  }

  /**
   * After the backend took a decision or a completion: every kept reply it changed is dropped,
   * so no screen shows the order as it was before, even when the refetch fails.
   */
  refetchOrder(orderId: string): void {
    this.forgetOrder(orderId);
    void this.myPriscriptionOrderHistory("Current");
    void this.myPriscriptionInformetion(orderId);
  }

  /** A completion was taken: the list, and the order's details when no other is on view. */
  delivered(orderId: string): void {
    const onView = this.details.latestKey;
    // Another order's details on view must not lose their reply to this one's.
    if (onView === undefined || onView === orderId) return this.refetchOrder(orderId);
    this.forgetOrder(orderId);
    void this.myPriscriptionOrderHistory("Current");
  }

  /**
   * A date was marked: its details, refetched when on view, and the dashboard's count of pending
   * deliveries; the list does not show dates.
   */
  dateMarked(orderId: string): void {
    this.details.forget(orderId);
    forgetCachedReplies("dashboard");
    const onView = this.details.latestKey;
    if (onView === undefined || onView === orderId) void this.myPriscriptionInformetion(orderId);
  }

  private forgetOrder(orderId: string): void {
    this.details.forget(orderId);
    this.history.forget();
    forgetCachedReplies("dashboard");
  }

  /** The order's details, through the controller's own client unless given another. */
  postDetails(orderId: string, api: Api = this.api) {
    return postBody(api, "d_sub_order_product_list.php", {
      rider_id: riderId(this.rider()),
      order_id: orderId,
    });
  }

  changeIndexProductWise(position: number): void {
    this.selectedProductIndex = position;
    this.update();
  }
}
