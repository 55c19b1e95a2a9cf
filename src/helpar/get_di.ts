import { DashboardController } from "../controller/dashboard_controller";
import type { DeliveryKind, DeliveryRoad } from "../controller/delivery_road";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { makePageListController, PageListController } from "../controller/pagelist_controller";
import { Api, onBackendAnswer } from "../Api/dio_api";
import { Outbox, signedInRider } from "../controller/outbox";
import type { Connectivity, StoreFiles } from "../platform/ports";
import { holdLock } from "../platform/send_lock";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { registry } from "./core/registry";

export { startSession } from "./session/rider_session";

/**
 * Registers one factory per feature controller, in a fixed order; each instance is made at its
 * first lookup. The order controllers take the outbox that `openOutbox` registered.
 */
export function init(): void {
  registry.register(DashboardController, () => new DashboardController());
  registry.register(
    MyOrderController,
    () => new MyOrderController(new Api(), registry.find(Outbox)),
  );
  registry.register(
    PreScriptionControllre,
    () => new PreScriptionControllre(new Api(), registry.find(Outbox)),
  );
  registry.register(NotificationController, () => new NotificationController());
  registry.register(PageListController, makePageListController);
}

/** Opens the outbox over the platform's file; once open it may start sending. */
export async function openOutbox(files: StoreFiles, connectivity: Connectivity): Promise<void> {
  const outbox = new Outbox({
    files,
    api: new Api(undefined, { quiet: true }),
    connectivity,
    rider: signedInRider,
    roads: deliveryRoad,
    onAnswer: onBackendAnswer,
    sendLock: holdLock("tidewell-outbox"),
  });
  // One outbox for the process: a rider change drops the controllers, not what waits to be sent.
  registry.register(Outbox, () => outbox);
  await outbox.open();
}

/** The outbox reaches each road through the registry: always the live controllers' own. */
function deliveryRoad(kind: DeliveryKind): DeliveryRoad {
  return kind === "order"
    ? registry.find(MyOrderController).delivery
    : registry.find(PreScriptionControllre).deliveries[kind];
}
