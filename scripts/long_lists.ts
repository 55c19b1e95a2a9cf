// Backend replies with many rows, for the benchmark and the end-to-end tests of long lists.

const envelope = { ResponseCode: "200", Result: "true", ResponseMsg: "Found" };

/** An order-history reply (regular or subscription) with `count` rows, ids from 100000. */
export function orderListReply(count: number): string {
  const row = (i: number) => ({
    id: String(100000 + i),
    customer_name: `Customer ${i}`,
    customer_mobile: "555-0100",
    customer_address: `${i} Harbour Road`,
    status: i % 3 === 0 ? "Pending" : "Processing",
    flow_id: i % 3 === 0 ? "3" : "4",
    Order_Type: "Wash & Fold",
    date: "2024-03-05 14:07:09",
    total: "12.50",
  });
  return JSON.stringify({
    OrderHistory: Array.from({ length: count }, (_, i) => row(i)),
    ...envelope,
  });
}

/** A notification-list reply with `count` messages. */
export function notificationListReply(count: number): string {
  const row = (i: number) => ({
    id: String(i + 1),
    rid: "1",
    msg: `Message ${i + 1}: order ${100000 + i} is ready`,
    date: "2024-03-05 14:07:09",
  });
  return JSON.stringify({
    NotificationData: Array.from({ length: count }, (_, i) => row(i)),
    ...envelope,
  });
}
