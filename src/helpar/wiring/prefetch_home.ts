import { DashboardController } from "../../controller/dashboard_controller";
import { MyOrderController } from "../../controller/myorder_controller";
import { NotificationController } from "../../controller/notificatio_controller";
import { PageListController } from "../../controller/pagelist_controller";
import { PreScriptionControllre } from "../../controller/priscription_controller";
import { currentSession } from "../../Api/request_session";
import { debugLog } from "../../platform/debug_log";
import { whenIdle } from "../../platform/when_idle";
import type { AheadList } from "../../warm_up/lay_out_ahead";
import { registry } from "../core/registry";

interface Ahead {
  fetch: () => Promise<void> | void;
  /** The list whose first rows are laid out once it is in. */
  rows?: AheadList;
}

/** What a tap on the home tabs shows first; one never fetched is fetched here, one at a time. */
const AHEAD: readonly Ahead[] = [
  {
    fetch: () => {
      const orders = registry.find(MyOrderController);
      if (!orders.orderList.everSent) return orders.myOrderHistory("Current");
    },
    rows: "orders",
  },
  {
    fetch: () => registry.find(NotificationController).fetchIfNeverFetched(),
    rows: "notifications",
  },
  {
    fetch: () => {
      const subscriptions = registry.find(PreScriptionControllre);
      if (!subscriptions.history.everSent)
        return subscriptions.myPriscriptionOrderHistory("Current");
    },
  },
  // Made on first lookup, the controller fetches its list.
  { fetch: () => void registry.find(PageListController) },
];

const layOutAhead = (list: AheadList) =>
  import("../../warm_up/lay_out_ahead")
    .then((module) => module.layOutAhead(list))
    // Only a first open's speed rides on it: the lists go on being fetched.
    .catch((error: unknown) => debugLog("Laying out the fetched rows failed:", error));

/**
 * Once the dashboard's figures are in, fetches the lists a rider opens from the home tabs at
 * idle moments, so their first open draws at once, as a second one does, and they are in the
 * reply cache should the network go; a list's first rows are laid out once it is in. Returns its
 * stop; the end of the rider session stops it too.
 */
export function prefetchHome(): () => void {
  let stopped = false;
  let cancelIdle = () => {};
  const stop = () => {
    stopped = true;
    cancelIdle();
  };
  const unregister = currentSession().onEnd(stop);
  const idle = () =>
    new Promise<void>((resolve) => {
      cancelIdle = whenIdle(resolve, { timeoutMs: 2000, fallbackMs: 200 });
    });
  void (async () => {
    const dashboard = registry.find(DashboardController);
    await dashboard.lastFetchDone;
    // A dashboard that could not be fetched has told the rider so; nothing more is asked.
    if (dashboard.counters.failure !== undefined) return;
    // Each fetch, and each lay-out after its fetch, waits for an idle moment of its own.
    const steps = AHEAD.flatMap(({ fetch, rows }) =>
      rows ? [fetch, () => layOutAhead(rows)] : [fetch],
    );
    for (const step of steps) {
      if (stopped) return;
      await idle();
      if (stopped) return;
      await step();
    }
  })();
  return () => {
    unregister();
    stop();
  };
}
