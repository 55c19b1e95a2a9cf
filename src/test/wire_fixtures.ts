/** JSON objects as the backend sends them, for decoding and screen tests. */
type Overrides = Record<string, unknown>;

/** Wraps a payload in the status members every reply carries. */
export function envelope(payload: Overrides = {}, responseMsg = "Done") {
  return { ...payload, ResponseCode: "200", Result: "true", ResponseMsg: responseMsg };
}

/** One row of the one-off order list, in table order. */
export function orderRow(overrides: Overrides = {}) {
  return {
    id: "1003",
    customer_name: "Mara",
    customer_mobile: "555",
    customer_address: "1 Quay St",
    status: "Pending",
    flow_id: "3",
    Order_Type: "Express",
    date: "2024-05-01T10:30:00",
    total: "12",
    ...overrides,
  };
}

export function orderProductJson(overrides: Overrides = {}) {
  return {
    Product_quantity: "2",
    Product_name: "Shirt wash",
    Product_discount: "0",
    Product_image: "images/shirt.png",
    Product_price: "40",
    Product_type: "Wash & fold",
    ...overrides,
  };
}

/** The `orderdata` member of an order information reply. */
export function orderdataJson(overrides: Overrides = {}) {
  return {
    rider_title: "Ada Rider",
    rider_image: "images/ada.png",
    rider_mobile: "555",
    order_id: "12",
    order_date: "2024-05-01",
    p_method_name: "Cash",
    customer_address: "1 Harbour Road",
    customer_name: "Bea",
    Order_Type: "",
    wall_amt: "5",
    customer_mobile: "556",
    store_charge: "3",
    Delivery_charge: "7",
    Delivery_Timeslot: "10:00 - 12:00",
    Coupon_Amount: "4",
    Order_Total: "120",
    Order_SubTotal: "110",
    flow_id: "4",
    Order_Transaction_id: "T-99",
    Additional_Note: "Ring twice",
    Order_Status: "Processing",
    order_products: [orderProductJson()],
    ...overrides,
  };
}

/** One row of the subscription order list: no Order_Type, but a product count. */
export function subscriptionRow(overrides: Overrides = {}) {
  return {
    id: "3001",
    total_product: 2,
    customer_name: "Omar Lind",
    customer_mobile: "5550101",
    customer_address: "4 Quay Street",
    status: "Pending",
    flow_id: "3",
    date: "2024-04-01",
    total: "40",
    ...overrides,
  };
}

/** One entry of a subscription product's `totaldates`, on the given day of May 2024. */
export function deliveryDateJson(day = "01", is_complete = false, overrides: Overrides = {}) {
  return { date: `2024-05-${day} 00:00:00`, is_complete, format_date: `${day} May`, ...overrides };
}

export function subscriptionProductJson(overrides: Overrides = {}) {
  return {
    Product_id: "31",
    Product_name: "Weekly wash",
    Product_quantity: "3",
    Product_discount: "0",
    Product_image: "images/wash.png",
    Product_price: "20",
    Product_variation: "5 kg",
    Delivery_Timeslot: "08:00 - 10:00",
    Product_total: 60,
    totaldelivery: "2",
    startdate: "2024-05-01 00:00:00",
    totaldates: [deliveryDateJson("01", true), deliveryDateJson("08", false)],
    ...overrides,
  };
}

/** The `OrderProductList` member of a subscription details reply. */
export function subscriptionDetailsJson(overrides: Overrides = {}) {
  return {
    order_id: "245",
    p_method_name: "Card",
    customer_address: "2 Quay Street",
    customer_name: "Cy",
    customer_mobile: "557",
    Delivery_charge: "5",
    Coupon_Amount: "2",
    Wallet_Amount: "9",
    flow_id: "4",
    store_charge: "1",
    Order_Total: "64",
    Order_SubTotal: "60",
    Order_Transaction_id: "T-7",
    Additional_Note: "Leave at door",
    Order_Status: "Processing",
    Order_Product_Data: [subscriptionProductJson()],
    ...overrides,
  };
}

/** One notification as the list sends it. */
export function notificationRow(overrides: Overrides = {}) {
  return {
    id: "1",
    rid: "7",
    msg: "A new order is waiting",
    date: "2024-03-05 14:07:09",
    ...overrides,
  };
}
