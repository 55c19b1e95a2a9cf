import { DashboardController } from "../controller/dashboard_controller";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { makePageListController, PageListController } from "../controller/pagelist_controller";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { registry } from "./registry";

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
}
