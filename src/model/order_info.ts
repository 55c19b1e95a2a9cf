/*
 * Turns an order list reply into typed records and back into JSON. OrderInfo reads its rows
 * through OrderHistory and then the envelope, either at once from a parsed object or slice by
 * slice from the text. OrderHistory must stay declared above OrderInfo, whose static reader takes
 * OrderHistory.fromJson while the class is being set up.
 */
import type { DateTime } from "./date_time";
import { envelopeJson, readEnvelope, type Envelope } from "./envelope";
import { readDate, readList, readText, readTextOrEmpty, type JsonObject } from "./json";
import { listReplyReader } from "./list_reply";
import { fieldRecord } from "./record";

interface OrderHistoryFields {
  id: string;
  customer_name: string;
  customer_mobile: string;
  customer_address: string;
  status: string;
  flow_id: string;
  /**
   * Empty when the reply has null or no such member; the other texts are required.
   */
  Order_Type: string;
  date: DateTime;
  total: string;
}

/** One regular order in the rider's list. */
export class OrderHistory extends fieldRecord<OrderHistoryFields>() {
  /**
   * Handed over as a bare function, so it must not use `this`.
   */
  static fromJson(obj: JsonObject, path = ""): OrderHistory {
    return new OrderHistory({
      id: readText(obj, "id", path),
      customer_name: readText(obj, "customer_name", path),
      customer_mobile: readText(obj, "customer_mobile", path),
      customer_address: readText(obj, "customer_address", path),
      status: readText(obj, "status", path),
      flow_id: readText(obj, "flow_id", path),
      Order_Type: readTextOrEmpty(obj, "Order_Type", path),
      date: readDate(obj, "date", path),
      total: readText(obj, "total", path),
    });
  }

  /**
   * The later date replaces the DateTime from the spread but keeps its key's place.
   */
  toJson() {
    return { ...this, date: this.date.datePart() };
  }
}

/** The reply of `u_order_history.php`; the list comes first, then the envelope. */
export class OrderInfo implements Envelope {
  /**
   * listReplyReader passes these by position, and three are plain strings, so a swapped order
   * would still compile.
   */
  constructor(
    readonly OrderHistory: readonly OrderHistory[],
    readonly ResponseCode: string,
    readonly Result: string,
    readonly ResponseMsg: string,
  ) {}

  static fromJson(obj: JsonObject, path = ""): OrderInfo {
    // Rows are read before the envelope, so a bad row is reported first when both are faulty.
    const rows = readList(obj, "OrderHistory", path, OrderHistory.fromJson);
    const { ResponseCode, Result, ResponseMsg } = readEnvelope(obj, path);
    return new OrderInfo(rows, ResponseCode, Result, ResponseMsg);
  }

  /** As fromJson, from the reply text, with a long list read a slice per task; see `readListReply`. */
  static readInSlices = listReplyReader("OrderHistory", OrderHistory.fromJson, OrderInfo);

  toJson() {
    return {
      OrderHistory: this.OrderHistory.map((row) => row.toJson()),
      ...envelopeJson(this),
    };
  }
}
