import { DashboardController } from "../controller/dashboard_controller";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { PageListController } from "../controller/pagelist_controller";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { whenIdle } from "../platform/when_idle";
import { registry } from "./registry";

/** What a tap on the home tabs shows first; one never fetched is fetched here, one at a time. */
const AHEAD: readonly (() => Promise<void> | void)[] = [
  () => {
    const orders = registry.find(MyOrderController);
    if (!orders.orderList.everSent) return orders.myOrderHistory("Current");
  },
  () => registry.find(NotificationController).fetchIfNeverFetched(),
  () => {
    const subscriptions = registry.find(PreScriptionControllre);
    if (!subscriptions.history.everSent) return subscriptions.myPriscriptionOrderHistory("Current");
  },
  // Made on first lookup, the controller fetches its list.
  () => void registry.find(PageListController),
];

/**
 * Once the dashboard's figures are in, fetches the lists a rider opens from the home tabs at
 * idle moments, so their first open draws at once, as a second one does, and they are in the
 * reply cache should the network go. Returns its stop.
 */
export function prefetchHome(): () => void {
  let stopped = false;
  let cancelIdle = () => {};
  const idle = () =>
    new Promise<void>((resolve) => {
      cancelIdle = whenIdle(resolve, { timeoutMs: 2000, fallbackMs: 200 });
    });
  void (async () => {
    const dashboard = registry.find(DashboardController);
    await dashboard.lastFetchDone;
    // A dashboard that could not be fetched has told the rider so; nothing more is asked.
    if (dashboard.counters.failure !== undefined) return;
    for (const fetch of AHEAD) {
      await idle();
      if (stopped) return;
      await fetch();
    }
  })();
  return () => {
    stopped = true;
    cancelIdle();
  };
}
