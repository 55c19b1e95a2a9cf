import type { DateTime } from "./date_time";
import { envelopeJson, readEnvelope, type Envelope } from "./envelope";
import { readDate, readInt, readList, readText, type JsonObject } from "./json";
import { listReplyReader } from "./list_reply";
import { fieldRecord } from "./record";

interface OrderHistoryFields {
  id: string;
  total_product: number;
  customer_name: string;
  customer_mobile: string;
  customer_address: string;
  status: string;
  flow_id: string;
  date: DateTime;
  total: string;
}

/** One subscription order in the rider's list; a record of its own, not the regular order row. */
export class OrderHistory extends fieldRecord<OrderHistoryFields>() {
  static fromJson(obj: JsonObject, path = ""): OrderHistory {
    const text = (key: string) => readText(obj, key, path);
    return new OrderHistory({
      id: text("id"),
      total_product: readInt(obj, "total_product", path),
      customer_name: text("customer_name"),
      customer_mobile: text("customer_mobile"),
      customer_address: text("customer_address"),
      status: text("status"),
      flow_id: text("flow_id"),
      date: readDate(obj, "date", path),
      total: text("total"),
    });
  }

  toJson() {
    return { ...this, date: this.date.datePart() };
  }
}

/** The reply of `u_subscription_history.php`; the list comes first, then the envelope. */
export class PriscriptionInfo implements Envelope {
  constructor(
    readonly OrderHistory: readonly OrderHistory[],
    readonly ResponseCode: string,
    readonly Result: string,
    readonly ResponseMsg: string,
  ) {}

  static fromJson(obj: JsonObject, path = ""): PriscriptionInfo {
    const rows = readList(obj, "OrderHistory", path, OrderHistory.fromJson);
    const { ResponseCode, Result, ResponseMsg } = readEnvelope(obj, path);
    return new PriscriptionInfo(rows, ResponseCode, Result, ResponseMsg);
  }

  /** As fromJson, from the reply text, with a long list read a slice per task; see `readListReply`. */
  static readInSlices = listReplyReader("OrderHistory", OrderHistory.fromJson, PriscriptionInfo);

  toJson() {
    return {
      OrderHistory: this.OrderHistory.map((row) => row.toJson()),
      ...envelopeJson(this),
    };
  }
}
