import type { DeliveryRoad } from "../controller/delivery_road";
import { Outbox } from "../controller/outbox";
import { memoryStoreFiles } from "../platform/memory_store_file";
import { Api } from "../Api/dio_api";
import { DashboardController } from "../controller/dashboard_controller";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { PageListController } from "../controller/pagelist_controller";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { DashboardInfo } from "../model/dashboard_info";
import { asObject, parseJson, type JsonObject } from "../model/json";
import { NotificationInfo } from "../model/notification_info";
import { OrderInfo } from "../model/order_info";
import { OrderInformetionInfo } from "../model/orderinformetion_info";
import { DynamicPageData } from "../model/pagelist_info";
import { PreDetailsInfo } from "../model/preDetails_info";
import { PriscriptionInfo } from "../model/priscription_info";
import { ServiceRegistry } from "../helpar/registry";
import {
  sampleDashboard,
  sampleNotificationRow,
  sampleOrderdata,
  sampleOrderRow,
  sampleSubscriptionDetails,
  sampleReply,
  sampleSubscriptionRow,
} from "./sample_replies";

/** The order whose details the sample controllers hold. */
export const SAMPLE_ORDER_ID = sampleOrderRow.id;

/** A whole reply read as the controllers read the backend's: through the strict JSON reader. */
const decoded = (whole: object): JsonObject => asObject(parseJson(JSON.stringify(whole)), "");

/** The payload in the backend's envelope, read as a reply. */
const reply = (payload: object): JsonObject => decoded(sampleReply(payload));

const rows = <T extends { id: string }>(row: T, count: number): T[] =>
  Array.from({ length: count }, (_, index) => ({ ...row, id: `${row.id}${index || ""}` }));

/** The sample order in each step given, so each step's mark (and its picture) is drawn. */
const ordersIn = (steps: readonly (readonly [status: string, flow_id: string])[]) =>
  OrderInfo.fromJson(
    reply({
      OrderHistory: rows(sampleOrderRow, steps.length).map((row, index) => {
        const [status, flow_id] = steps[index]!;
        return { ...row, status, flow_id };
      }),
    }),
  );

/** A past order delivered and one cancelled. */
export const samplePastOrders = () =>
  ordersIn([
    ["Completed", "5"],
    ["Cancelled", "6"],
  ]).OrderHistory;

/** The sample order's information, waiting for the rider's decision. */
const sampleInformation = (overrides: object = {}) =>
  OrderInformetionInfo.fromJson(
    reply({ orderdata: { ...sampleOrderdata, flow_id: "3", ...overrides } }),
  );

/** The sample order's information without its products, whose pictures the backend serves. */
export const sampleOrderWithoutPictures = () => sampleInformation({ order_products: [] }).orderdata;

/**
 * Controllers holding a sample of every reply, over a client that never answers: a screen drawn
 * over them shows what it shows with data, and whatever it might send goes nowhere.
 */
export function sampleControllers(): ServiceRegistry {
  const api = new Api({ post: () => new Promise(() => {}) });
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
  const orders = new MyOrderController(api, outbox);
  const subscriptions = new PreScriptionControllre(api, outbox);
  const notifications = new NotificationController(api);
  const pages = new PageListController(api);
  dashboard.counters.hold(null, DashboardInfo.fromJson(decoded(sampleDashboard)));
  orders.orderList.hold(
    "Current",
    ordersIn([
      ["Pending", "3"],
      ["Processing", "4"],
      ["Washing", "2"],
    ]),
  );
  orders.information.hold(SAMPLE_ORDER_ID, sampleInformation());
  subscriptions.history.hold(
    "Current",
    PriscriptionInfo.fromJson(reply({ OrderHistory: rows(sampleSubscriptionRow, 3) })),
  );
  subscriptions.details.hold(
    SAMPLE_ORDER_ID,
    PreDetailsInfo.fromJson(reply({ OrderProductList: sampleSubscriptionDetails })),
  );
  notifications.notifications.hold(
    null,
    NotificationInfo.fromJson(reply({ NotificationData: rows(sampleNotificationRow, 3) })),
  );
  pages.pageList.hold(
    null,
    DynamicPageData.fromJson(reply({ pagelist: [{ title: "Terms", description: "" }] })),
  );
  for (const controller of [dashboard, orders, subscriptions, notifications, pages])
    controller.isLoaded = true;
  const sample = new ServiceRegistry();
  sample.register(DashboardController, () => dashboard);
  sample.register(MyOrderController, () => orders);
  sample.register(PreScriptionControllre, () => subscriptions);
  sample.register(NotificationController, () => notifications);
  sample.register(PageListController, () => pages);
  sample.register(Outbox, () => outbox);
  return sample;
}
