// Replies as the backend sends them, for the warm-up before the first opens (the screens' hidden
// drawing, the sign-in's requests answered in memory) and the tests' fixtures, which start from
// the same rows. Never shown.

export const sampleOrderRow = {
  id: "1003",
  customer_name: "Mara",
  customer_mobile: "555",
  customer_address: "1 Quay St",
  status: "Pending",
  flow_id: "3",
  Order_Type: "Express",
  date: "2024-05-01T10:30:00",
  total: "12",
};

export const sampleOrderProduct = {
  Product_quantity: "2",
  Product_name: "Shirt wash",
  Product_discount: "0",
  Product_image: "images/shirt.png",
  Product_price: "40",
  Product_type: "Wash & fold",
};

export const sampleOrderdata = {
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
  order_products: [sampleOrderProduct],
};

export const sampleSubscriptionRow = {
  id: "3001",
  total_product: 2,
  customer_name: "Omar Lind",
  customer_mobile: "5550101",
  customer_address: "4 Quay Street",
  status: "Pending",
  flow_id: "3",
  date: "2024-04-01",
  total: "40",
};

/** One entry of a subscription product's `totaldates`, on the given day of May 2024. */
export const sampleDeliveryDate = (day: string, is_complete: boolean) => ({
  date: `2024-05-${day} 00:00:00`,
  is_complete,
  format_date: `${day} May`,
});

export const sampleSubscriptionProduct = {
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
  totaldates: [sampleDeliveryDate("01", true), sampleDeliveryDate("08", false)],
};

export const sampleSubscriptionDetails = {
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
  Order_Product_Data: [sampleSubscriptionProduct],
};

export const sampleNotificationRow = {
  id: "1",
  rid: "7",
  msg: "A new order is waiting",
  date: "2024-03-05 14:07:09",
};

const envelope = { ResponseCode: "200", Result: "true", ResponseMsg: "Done" };

/** A whole reply: the payload in the backend's envelope. */
export const sampleReply = <T extends object>(payload: T) => ({ ...payload, ...envelope });

/** The dashboard's tiles, with no picture address: nothing is asked of the backend for them. */
export const sampleDashboard = sampleReply({
  report_data: ["Current Orders", "Past Orders", "Subscriptions", "Earnings"].map((title, i) => ({
    title,
    report_data: i,
    url: "",
  })),
  withdraw_limit: "0",
});

export const sampleSignIn = sampleReply({
  StoreLogin: { id: "7", title: "Ada Rider", email: "ada@example.com", img: "", currency: "$" },
  currency: "$",
});

/** The row, as many times as asked, each with an id of its own. */
const rows = <T extends { id: string }>(row: T, count: number): T[] =>
  Array.from({ length: count }, (_, index) => ({ ...row, id: `${row.id}${index || ""}` }));

/** The sample order in each step given, so each step's mark (and its picture) is drawn. */
export const sampleOrdersIn = (steps: readonly (readonly [status: string, flow_id: string])[]) =>
  sampleReply({
    OrderHistory: rows(sampleOrderRow, steps.length).map((row, index) => {
      const [status, flow_id] = steps[index]!;
      return { ...row, status, flow_id };
    }),
  });

/** The read replies of the warm-up's sample backend, by endpoint. */
export const sampleReads = {
  "u_order_history.php": sampleOrdersIn([
    ["Pending", "3"],
    ["Processing", "4"],
    ["Washing", "2"],
  ]),
  // Waiting for the rider's decision.
  "u_order_information.php": sampleReply({ orderdata: { ...sampleOrderdata, flow_id: "3" } }),
  "u_subscription_history.php": sampleReply({ OrderHistory: rows(sampleSubscriptionRow, 3) }),
  "d_sub_order_product_list.php": sampleReply({ OrderProductList: sampleSubscriptionDetails }),
  "u_notification_list.php": sampleReply({ NotificationData: rows(sampleNotificationRow, 3) }),
  "u_pagelist.php": sampleReply({ pagelist: [{ title: "Terms", description: "" }] }),
};
