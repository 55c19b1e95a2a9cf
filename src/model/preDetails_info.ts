/*
 * Decodes a subscription order's detail reply into read-only records and writes it back as JSON.
 * Reading goes from the envelope to the order, its products and their delivery dates, and each
 * level hands its path down, so an error names the full position, such as
 * `OrderProductList.Coupon_Amount`. Writing runs the same tree through `toJson`. Fields are copied
 * onto the instances in the order `fromJson` lists them, and that order decides the order of the
 * written keys.
 */
import type { DateTime } from "./date_time";
import { envelopeJson, readEnvelope, type Envelope } from "./envelope";
import {
  readBool,
  readDate,
  readInt,
  readList,
  readObject,
  readText,
  type JsonObject,
} from "./json";
import { fieldRecord } from "./record";

interface TotaldateFields {
  date: DateTime;
  is_complete: boolean;
  format_date: string;
}

/** One scheduled delivery of one product. */
export class Totaldate extends fieldRecord<TotaldateFields>() {
  static fromJson(obj: JsonObject, path = ""): Totaldate {
    return new Totaldate({
      date: readDate(obj, "date", path),
      is_complete: readBool(obj, "is_complete", path),
      format_date: readText(obj, "format_date", path),
    });
  }

  toJson() {
    // The fields are own properties and the methods are not, so the spread leaves the methods out.
    // `date` is overridden after the spread: it keeps its first position and turns from a DateTime
    // into text such as 2024-05-01.
    return { ...this, date: this.date.datePart() };
  }
}

interface OrderProductDatumFields {
  Product_id: string;
  Product_name: string;
  Product_quantity: string;
  Product_discount: string;
  Product_image: string;
  Product_price: string;
  Product_variation: string;
  Delivery_Timeslot: string;
  /**
   * The one number here: it must be a JSON integer, so 12 passes while 12.0 and "12" fail.
   */
  Product_total: number;
  totaldelivery: string;
  startdate: DateTime;
  totaldates: readonly Totaldate[];
}

/** One product of a subscription order with its delivery schedule. */
export class OrderProductDatum extends fieldRecord<OrderProductDatumFields>() {
  static fromJson(obj: JsonObject, path = ""): OrderProductDatum {
    const text = (key: string) => readText(obj, key, path);
    return new OrderProductDatum({
      Product_id: text("Product_id"),
      Product_name: text("Product_name"),
      Product_quantity: text("Product_quantity"),
      Product_discount: text("Product_discount"),
      Product_image: text("Product_image"),
      Product_price: text("Product_price"),
      Product_variation: text("Product_variation"),
      Delivery_Timeslot: text("Delivery_Timeslot"),
      Product_total: readInt(obj, "Product_total", path),
      totaldelivery: text("totaldelivery"),
      startdate: readDate(obj, "startdate", path),
      totaldates: readList(obj, "totaldates", path, Totaldate.fromJson),
    });
  }

  toJson() {
    // `totaldates` needs its own mapping, otherwise the written object would hold Totaldate
    // instances instead of plain rows.
    return {
      ...this,
      startdate: this.startdate.datePart(),
      totaldates: this.totaldates.map((date) => date.toJson()),
    };
  }
}

interface OrderProductListFields {
  order_id: string;
  p_method_name: string;
  customer_address: string;
  customer_name: string;
  customer_mobile: string;
  Delivery_charge: string;
  Coupon_Amount: string;
  Wallet_Amount: string;
  flow_id: string;
  store_charge: string;
  Order_Total: string;
  Order_SubTotal: string;
  Order_Transaction_id: string;
  Additional_Note: string;
  Order_Status: string;
  Order_Product_Data: readonly OrderProductDatum[];
}

/**
 * Drives both the reading and the written key order. `satisfies` rejects a name that is not a
 * field; a text field left out here is caught by the constructor call below, whose argument would
 * lack it.
 */
const orderProductListTexts = [
  "order_id",
  "p_method_name",
  "customer_address",
  "customer_name",
  "customer_mobile",
  "Delivery_charge",
  "Coupon_Amount",
  "Wallet_Amount",
  "flow_id",
  "store_charge",
  "Order_Total",
  "Order_SubTotal",
  "Order_Transaction_id",
  "Additional_Note",
  "Order_Status",
] as const satisfies readonly (keyof OrderProductListFields)[];

/** One subscription order: every member is strict text but its products. */
export class OrderProductList extends fieldRecord<OrderProductListFields>() {
  static fromJson(obj: JsonObject, path = ""): OrderProductList {
    // `Object.fromEntries` forgets the key names, so the cast restores them for the constructor's
    // check.
    const texts = Object.fromEntries(
      orderProductListTexts.map((key) => [key, readText(obj, key, path)]),
    ) as Record<(typeof orderProductListTexts)[number], string>;
    return new OrderProductList({
      ...texts,
      Order_Product_Data: readList(obj, "Order_Product_Data", path, OrderProductDatum.fromJson),
    });
  }

  toJson() {
    return {
      ...this,
      Order_Product_Data: this.Order_Product_Data.map((product) => product.toJson()),
    };
  }
}

/** The reply of `d_sub_order_product_list.php`; the envelope comes first, then the order. */
export class PreDetailsInfo implements Envelope {
  constructor(
    readonly ResponseCode: string,
    readonly Result: string,
    readonly ResponseMsg: string,
    readonly OrderProductList: OrderProductList,
  ) {}

  static fromJson(obj: JsonObject, path = ""): PreDetailsInfo {
    // Read before the order, so a faulty envelope is reported first.
    const { ResponseCode, Result, ResponseMsg } = readEnvelope(obj, path);
    // The `OrderProductList` member shares its name with the class; the bare name here means the
    // class.
    const order = readObject(obj, "OrderProductList", path, OrderProductList.fromJson);
    return new PreDetailsInfo(ResponseCode, Result, ResponseMsg, order);
  }

  toJson() {
    return { ...envelopeJson(this), OrderProductList: this.OrderProductList.toJson() };
  }
}
