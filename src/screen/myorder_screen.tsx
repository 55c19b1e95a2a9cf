import { MyOrderController } from "../controller/myorder_controller";
import { useController } from "../helpar/core/controller";
import { nav } from "../helpar/core/navigator";
import { OrderListPage, type OrderStatus } from "./order_list_parts";
import { ticketCancell, useReasonSelection, type ConfirmRejection } from "./reason_sheet";

/** The rider's regular orders; `isBack` "1" (the named route) shows a back control. */
export function MyBookingScreen({ isBack }: { isBack: string }) {
  const controller = useController(MyOrderController);
  const selection = useReasonSelection();
  // The sheet stays open until the backend accepts the rejection; the controller closes it then.
  const confirm: ConfirmRejection = (orderId, reason, sheetKey) =>
    controller.mackDecisionApi(orderId, reason, "2", sheetKey);
  const openInfo = (orderId: string) => {
    void controller.getOrderInformetion(orderId);
    nav.openByName("/orderDetailsScreen", { oID: orderId });
  };
  return (
    <OrderListPage
      title="My Orders"
      showBack={isBack === "1"}
      fetchList={(status: OrderStatus) => void controller.myOrderHistory(status)}
      list={() => ({ isLoaded: controller.isLoaded, slot: controller.orderList })}
      onInfo={openInfo}
      onCancel={(orderId) => ticketCancell(orderId, selection, confirm)}
      waitingSince={(orderId) => controller.waitingDelivery(orderId)?.queuedAt}
    />
  );
}
