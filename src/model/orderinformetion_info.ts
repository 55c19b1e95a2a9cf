/*
 * Decodes the reply for one order, with its product lines, and writes it back as JSON.
 * OrderInformetionInfo reads the envelope and hands the nested object to Orderdata, which reads
 * each line through OrderProduct. The path grows on the way down, so an error names the exact
 * member. A fault at any level throws, and no partly filled record is returned.
 */
import type { DateTime } from "./date_time";
import { envelopeJson, readEnvelope, type Envelope } from "./envelope";
import {
  readConvertedText,
  readDate,
  readList,
  readObject,
  readText,
  readTextOrEmpty,
  type JsonObject,
} from "./json";
import { fieldRecord } from "./record";

/**
 * Quantity, discount and price are text even when sent as numbers, so they must be parsed before
 * any arithmetic.
 */
interface OrderProductFields {
  Product_quantity: string;
  Product_name: string;
  Product_discount: string;
  Product_image: string;
  Product_price: string;
  Product_type: string;
}

/** One product line of a regular order. */
export class OrderProduct extends fieldRecord<OrderProductFields>() {
  /**
   * Quantity, discount and price go through the converting reader, so a price of 4.5 becomes
   * "4.5". Name, image and type must already be strings.
   */
  static fromJson(obj: JsonObject, path = ""): OrderProduct {
    return new OrderProduct({
      Product_quantity: readConvertedText(obj, "Product_quantity", path),
      Product_name: readText(obj, "Product_name", path),
      Product_discount: readConvertedText(obj, "Product_discount", path),
      Product_image: readText(obj, "Product_image", path),
      Product_price: readConvertedText(obj, "Product_price", path),
      Product_type: readText(obj, "Product_type", path),
    });
  }

  /**
   * Returns a plain copy of the fields; all are text, so none needs converting.
   */
  toJson() {
    return { ...this };
  }
}

interface OrderdataFields {
  rider_title: string;
  rider_image: string;
  rider_mobile: string;
  order_id: string;
  /**
   * The one member held as a DateTime; its time of day is kept here but lost in toJson.
   */
  order_date: DateTime;
  p_method_name: string;
  customer_address: string;
  customer_name: string;
  /**
   * Empty text stands for both null and a missing member.
   */
  Order_Type: string;
  wall_amt: string;
  customer_mobile: string;
  store_charge: string;
  Delivery_charge: string;
  Delivery_Timeslot: string;
  /**
   * Keeps the form the number was sent in, so "0", "0.0" and "0.00" are different texts, and a
   * missing or null amount is "null". A test for no coupon has to allow for all of these.
   */
  Coupon_Amount: string;
  Order_Total: string;
  Order_SubTotal: string;
  flow_id: string;
  Order_Transaction_id: string;
  Additional_Note: string;
  Order_Status: string;
  order_products: readonly OrderProduct[];
}

/** One regular order's information. Amounts and codes arrive as any JSON value and are kept as text. */
export class Orderdata extends fieldRecord<OrderdataFields>() {
  static fromJson(obj: JsonObject, path = ""): Orderdata {
    // Takes JSON strings only; a number or a missing member throws with the path of the key.
    const text = (key: string) => readText(obj, key, path);
    // Takes other JSON values as well and keeps their written form, so 12.5 becomes "12.5" and
    // true becomes "true". A missing member does not throw but gives "null".
    const converted = (key: string) => readConvertedText(obj, key, path);
    return new Orderdata({
      rider_title: text("rider_title"),
      rider_image: text("rider_image"),
      rider_mobile: text("rider_mobile"),
      order_id: converted("order_id"),
      order_date: readDate(obj, "order_date", path),
      p_method_name: text("p_method_name"),
      customer_address: text("customer_address"),
      customer_name: text("customer_name"),
      Order_Type: readTextOrEmpty(obj, "Order_Type", path),
      wall_amt: converted("wall_amt"),
      customer_mobile: converted("customer_mobile"),
      store_charge: converted("store_charge"),
      Delivery_charge: converted("Delivery_charge"),
      Delivery_Timeslot: text("Delivery_Timeslot"),
      Coupon_Amount: converted("Coupon_Amount"),
      Order_Total: converted("Order_Total"),
      Order_SubTotal: converted("Order_SubTotal"),
      flow_id: converted("flow_id"),
      Order_Transaction_id: text("Order_Transaction_id"),
      Additional_Note: text("Additional_Note"),
      Order_Status: text("Order_Status"),
      order_products: readList(obj, "order_products", path, OrderProduct.fromJson),
    });
  }

  /**
   * The two members that are not text are replaced after the spread, which leaves their keys in
   * place. Converted values stay strings, so an order_id sent as 1003 is written as "1003".
   */
  toJson() {
    return {
      ...this,
      order_date: this.order_date.datePart(),
      order_products: this.order_products.map((line) => line.toJson()),
    };
  }
}

/** The reply of `u_order_information.php`; the envelope comes first, then the order. */
export class OrderInformetionInfo implements Envelope {
  /**
   * The envelope comes before the order here, and its three strings are told apart by position
   * alone.
   */
  constructor(
    readonly ResponseCode: string,
    readonly Result: string,
    readonly ResponseMsg: string,
    readonly orderdata: Orderdata,
  ) {}

  static fromJson(obj: JsonObject, path = ""): OrderInformetionInfo {
    // Read before the order, so an envelope fault is the one reported when both are faulty.
    const { ResponseCode, Result, ResponseMsg } = readEnvelope(obj, path);
    const orderdata = readObject(obj, "orderdata", path, Orderdata.fromJson);
    return new OrderInformetionInfo(ResponseCode, Result, ResponseMsg, orderdata);
  }

  /**
   * The spread comes first so that the written keys follow the reply's order, envelope and then
   * orderdata.
   */
  toJson() {
    return { ...envelopeJson(this), orderdata: this.orderdata.toJson() };
  }
}
