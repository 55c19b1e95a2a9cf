import { Api } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { stringifyJson } from "../model/json";
import { OrderInfo } from "../model/order_info";
import { OrderInformetionInfo } from "../model/orderinformetion_info";
import { debugLog } from "../platform/debug_log";
import { showSuccessDialog, showToastMessage } from "../platform/display";
import { closeSheet, postBody, replyObject, riderId } from "./request";

/** The rider's regular orders: the two lists, one order's information, decisions and completion. */
export class MyOrderController extends Controller {
  orderInfo?: OrderInfo;
  orderInformation?: OrderInformetionInfo;
  /** Shared by both fetches: lowered by an information fetch, raised by any handled fetch. */
  isLoaded = false;
  /** Carries over between orders; views must not index past the product list with it. */
  selectedProductIndex = 0;

  constructor(private readonly api: Api = new Api()) {
    super();
  }

  async myOrderHistory(status: "Current" | "Past"): Promise<void> {
    try {
      const reply = await postBody(this.api, "u_order_history.php", {
        rider_id: riderId(),
        status,
      });
      if (reply.statusCode === 200) this.orderInfo = OrderInfo.fromJson(replyObject(reply));
      this.isLoaded = true;
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }

  async getOrderInformetion(orderId: string): Promise<void> {
    try {
      this.isLoaded = false;
      this.update();
      const reply = await postBody(this.api, "u_order_information.php", {
        order_id: orderId,
        rider_id: riderId(),
      });
      if (reply.statusCode === 200) {
        this.orderInformation = OrderInformetionInfo.fromJson(replyObject(reply));
      }
      this.isLoaded = true;
      this.update();
    } catch (error) {
      debugLog(error);
    }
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
      debugLog(stringifyJson(body));
      const reply = await postBody(this.api, "make_decision.php", body);
      debugLog("****************" + reply.data);
      if (reply.statusCode !== 200) return;
      const json = replyObject(reply);
      if (decision === "2") closeSheet(reasonSheet);
      void this.myOrderHistory("Current");
      void this.getOrderInformetion(orderId);
      showToastMessage(json["ResponseMsg"]);
    } catch (error) {
      debugLog(error);
    }
  }

  async completeOrderApi(signature: string, orderId: string): Promise<void> {
    try {
      const body = { order_id: orderId, rider_id: riderId(), img: signature };
      debugLog(stringifyJson(body));
      const reply = await postBody(this.api, "complete_order.php", body);
      debugLog("****************" + reply.data);
      if (reply.statusCode === 200) {
        const json = replyObject(reply);
        showToastMessage(json["ResponseMsg"]);
        showSuccessDialog();
        void this.getOrderInformetion(orderId);
      }
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }

  changeIndexProductWise(position: number): void {
    this.selectedProductIndex = position;
    this.update();
  }
}
