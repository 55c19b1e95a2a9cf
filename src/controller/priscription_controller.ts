import { Api } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { stringifyJson } from "../model/json";
import { PreDetailsInfo } from "../model/preDetails_info";
import { PriscriptionInfo } from "../model/priscription_info";
import { debugLog } from "../platform/debug_log";
import { showSuccessDialog, showToastMessage } from "../platform/display";
import { closeSheet, postBody, replyObject, riderId } from "./request";

/** The calendar date of a date's standard text form: everything before the first space. */
function selectDate(dateText: string): string {
  const space = dateText.indexOf(" ");
  return space < 0 ? dateText : dateText.slice(0, space);
}

/** The rider's subscription orders: lists, details, decisions, delivered dates and completion. */
export class PreScriptionControllre extends Controller {
  priscriptionInfo?: PriscriptionInfo;
  preDetailsInfo?: PreDetailsInfo;
  isLoaded = false;
  /** "1" while a date of the stored details is not delivered; completion waits for "0". */
  pendingDates: "0" | "1" = "0";
  selectedProductIndex = 0;

  constructor(private readonly api: Api = new Api()) {
    super();
  }

  async myPriscriptionOrderHistory(status: "Current" | "Past"): Promise<void> {
    try {
      this.isLoaded = false;
      const reply = await postBody(this.api, "u_subscription_history.php", {
        rider_id: riderId(),
        status,
      });
      debugLog(":::::::++++++" + reply.data);
      if (reply.statusCode === 200) {
        const json = replyObject(reply);
        debugLog(":::::::++++++", json);
        this.priscriptionInfo = PriscriptionInfo.fromJson(json);
      }
      this.isLoaded = true;
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }

  async myPriscriptionInformetion(orderId: string): Promise<void> {
    try {
      this.isLoaded = false;
      this.pendingDates = "0";
      this.update();
      const reply = await postBody(this.api, "d_sub_order_product_list.php", {
        rider_id: riderId(),
        order_id: orderId,
      });
      debugLog("!!!!!!!!!!!!!!" + reply.data);
      if (reply.statusCode === 200) {
        const json = replyObject(reply);
        debugLog("!!!!!!!!!!!!!!", json);
        const details = PreDetailsInfo.fromJson(json);
        this.preDetailsInfo = details;
        const products = details.OrderProductList.Order_Product_Data;
        if (products.some((product) => product.totaldates.some((date) => !date.is_complete))) {
          this.pendingDates = "1";
        }
      }
      this.isLoaded = true;
      this.update();
    } catch (error) {
      debugLog(error);
    }
  }

  async mackDecisionApi(orderId: string, reason: string, decision: "1" | "2"): Promise<void> {
    try {
      const body = { oid: orderId, status: decision, comment_reject: reason };
      debugLog(":::::::::????????" + stringifyJson(body));
      const reply = await postBody(this.api, "sub_decision.php", body);
      debugLog(":::::::::????????" + reply.data);
      if (reply.statusCode === 200) {
        const json = replyObject(reply);
        void this.myPriscriptionOrderHistory("Current");
        void this.myPriscriptionInformetion(orderId);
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
    try {
      this.isLoaded = false;
      const body = { order_id: orderId, select_date: selectDate(dateText), product_id: productId };
      debugLog("-----========>>" + stringifyJson(body));
      const reply = await postBody(this.api, "completedate.php", body);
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
    }
  }

  async completeOrderApi(image: string, orderId: string): Promise<void> {
    try {
      const body = { order_id: orderId, rider_id: riderId(), img: image };
      debugLog("=====-------->>" + stringifyJson(body));
      const reply = await postBody(this.api, "sub_complete.php", body);
      debugLog("=====-------->>" + reply.data);
      if (reply.statusCode !== 200) return;
      const json = replyObject(reply);
      showSuccessDialog();
      void this.myPriscriptionInformetion(orderId);
      showToastMessage(json["ResponseMsg"]);
    } catch (error) {
      debugLog(error);
    }
  }

  changeIndexProductWise(position: number): void {
    this.selectedProductIndex = position;
    this.update();
  }
}
