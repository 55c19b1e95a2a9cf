import type { DeliveryRoad } from "../controller/delivery_road";
import { Outbox } from "../controller/outbox";
import { memoryStoreFiles } from "../platform/memory_store_file";
import { fetchTransport } from "../platform/http_fetch";
import { Api } from "../Api/dio_api";
import { DashboardController } from "../controller/dashboard_controller";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { PageListController } from "../controller/pagelist_controller";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { keepRepliesApart } from "../helpar/core/kept_replies";
import { OrderInfo } from "../model/order_info";
import { OrderInformetionInfo } from "../model/orderinformetion_info";
import { asObject, parseJson } from "../model/json";
import { ServiceRegistry } from "../helpar/core/registry";
import { sampleOrderRow, sampleOrdersIn, sampleReads, sampleSignIn } from "./sample_replies";
import { sampleBackend } from "./sample_backend";

/** The order whose details the sample controllers hold. */
export const SAMPLE_ORDER_ID = sampleOrderRow.id;

/** A whole reply read as the controllers read the backend's: through the strict JSON reader. */
const decoded = (whole: object) => asObject(parseJson(JSON.stringify(whole)), "");

/** A past order delivered and one cancelled. */
export const samplePastOrders = () =>
  OrderInfo.fromJson(
    decoded(
      sampleOrdersIn([
        ["Completed", "5"],
        ["Cancelled", "6"],
      ]),
    ),
  ).OrderHistory;

/** The sample order's information without its products, whose pictures the backend serves. */
export const sampleOrderWithoutPictures = () =>
  OrderInformetionInfo.fromJson(
    decoded({
      ...sampleReads["u_order_information.php"],
      orderdata: { ...sampleReads["u_order_information.php"].orderdata, order_products: [] },
    }),
  ).orderdata;

/**
 * Controllers over the sample backend, for the sample rider, kept apart from the reply cache: a
 * screen drawn over them shows what it shows with data once `fetch` has landed each of their
 * reads, and whatever it might send goes nowhere.
 */
export function sampleControllers(): { source: ServiceRegistry; fetch: () => Promise<unknown> } {
  const api = new Api(fetchTransport(sampleBackend), { quiet: true });
  const rider = () => sampleSignIn.StoreLogin;
  const dashboard = new DashboardController(api);
  // Empty and never opened: nothing waits, nothing is sent.
  const outbox: Outbox = new Outbox({
    files: memoryStoreFiles(),
    api,
    connectivity: { online: () => true, onChance: () => () => undefined },
    rider: () => undefined,
    roads: (kind): DeliveryRoad =>
      kind === "order" ? orders.delivery : subscriptions.deliveries[kind],
  });
  const orders = new MyOrderController(api, outbox, rider);
  const subscriptions = new PreScriptionControllre(api, outbox, rider);
  const notifications = new NotificationController(api, rider);
  const pages = new PageListController(api);
  const source = new ServiceRegistry();
  for (const [type, controller] of [
    [DashboardController, dashboard],
    [MyOrderController, orders],
    [PreScriptionControllre, subscriptions],
    [NotificationController, notifications],
    [PageListController, pages],
  ] as const) {
    keepRepliesApart(controller);
    source.register(type, () => controller);
  }
  source.register(Outbox, () => outbox);
  const fetch = () =>
    Promise.all([
      dashboard.getDashboardData(rider().id),
      orders.myOrderHistory("Current"),
      orders.getOrderInformetion(SAMPLE_ORDER_ID),
      subscriptions.myPriscriptionOrderHistory("Current"),
      subscriptions.myPriscriptionInformetion(SAMPLE_ORDER_ID),
      notifications.getNotificationData(),
      pages.getPageListData(),
    ]);
  return { source, fetch };
}
