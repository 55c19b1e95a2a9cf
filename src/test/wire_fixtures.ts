/** JSON objects as the backend sends them, for decoding and screen tests. */
import {
  sampleDeliveryDate,
  sampleNotificationRow,
  sampleOrderdata,
  sampleOrderProduct,
  sampleOrderRow,
  sampleSubscriptionDetails,
  sampleSubscriptionProduct,
  sampleSubscriptionRow,
} from "../warm_up/sample_replies";

type Overrides = Record<string, unknown>;

/** Wraps a payload in the status members every reply carries. */
export function envelope(payload: Overrides = {}, responseMsg = "Done") {
  return { ...payload, ResponseCode: "200", Result: "true", ResponseMsg: responseMsg };
}

/** One row of the one-off order list, in table order. */
export function orderRow(overrides: Overrides = {}) {
  return { ...sampleOrderRow, ...overrides };
}

export function orderProductJson(overrides: Overrides = {}) {
  return { ...sampleOrderProduct, ...overrides };
}

/** The `orderdata` member of an order information reply. */
export function orderdataJson(overrides: Overrides = {}) {
  return { ...sampleOrderdata, order_products: [orderProductJson()], ...overrides };
}

/** One row of the subscription order list: no Order_Type, but a product count. */
export function subscriptionRow(overrides: Overrides = {}) {
  return { ...sampleSubscriptionRow, ...overrides };
}

/** One entry of a subscription product's `totaldates`, on the given day of May 2024. */
export function deliveryDateJson(day = "01", is_complete = false, overrides: Overrides = {}) {
  return { ...sampleDeliveryDate(day, is_complete), ...overrides };
}

export function subscriptionProductJson(overrides: Overrides = {}) {
  return {
    ...sampleSubscriptionProduct,
    totaldates: [deliveryDateJson("01", true), deliveryDateJson("08", false)],
    ...overrides,
  };
}

/** The `OrderProductList` member of a subscription details reply. */
export function subscriptionDetailsJson(overrides: Overrides = {}) {
  return {
    ...sampleSubscriptionDetails,
    Order_Product_Data: [subscriptionProductJson()],
    ...overrides,
  };
}

/** One notification as the list sends it. */
export function notificationRow(overrides: Overrides = {}) {
  return { ...sampleNotificationRow, ...overrides };
}
