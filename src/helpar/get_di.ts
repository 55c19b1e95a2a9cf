import { DashboardController } from "../controller/dashboard_controller";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { makePageListController, PageListController } from "../controller/pagelist_controller";
import { Api } from "../Api/dio_api";
import {
  Outbox,
  setOutbox,
  signedInRider,
  theOutbox,
  type DeliveryFollowUps,
} from "../controller/outbox";
import type { Connectivity, StoreFiles } from "../platform/ports";
import { holdLock } from "../platform/send_lock";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { registry } from "./registry";

export { startSession } from "./rider_session";

/**
 * Registers one factory per feature controller, in a fixed order; each instance is made at its
 * first lookup.
 */
export function init(): void {
  registry.register(DashboardController, () => new DashboardController());
  registry.register(MyOrderController, () => new MyOrderController());
  registry.register(PreScriptionControllre, () => new PreScriptionControllre());
  registry.register(NotificationController, () => new NotificationController());
  registry.register(PageListController, makePageListController);
  // One outbox for the process: a rider change drops the controllers, not what waits to be sent.
  registry.register(Outbox, theOutbox);
  theOutbox().setFollowUps(deliveryFollowUps);
}

/** Opens the outbox over the platform's file; once open it may start sending. */
export async function openOutbox(files: StoreFiles, connectivity: Connectivity): Promise<void> {
  const outbox = new Outbox({
    files,
    api: new Api(),
    connectivity,
    rider: signedInRider,
    sendLock: holdLock("tidewell-outbox"),
  });
  outbox.setFollowUps(deliveryFollowUps);
  setOutbox(outbox);
  await outbox.open();
}

/** The outbox reaches the order controllers through the registry: always the live instances. */
const deliveryFollowUps: DeliveryFollowUps = {
  check: (fact) =>
    fact.kind === "order"
      ? registry.find(MyOrderController).deliveredState(fact.orderId)
      : registry.find(PreScriptionControllre).deliveredState(fact),
  refresh: (fact) => {
    if (fact.kind === "order") registry.find(MyOrderController).refreshDelivered(fact.orderId);
    else registry.find(PreScriptionControllre).refreshDelivered(fact.orderId);
  },
};
