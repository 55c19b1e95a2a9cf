import { PreScriptionControllre } from "../controller/priscription_controller";
import { useController } from "../helpar/core/controller";
import { nav } from "../helpar/core/navigator";
import { OrderListPage, type OrderStatus } from "./order_list_parts";
import { ticketCancell, useReasonSelection, type ConfirmRejection } from "./reason_sheet";

/** The rider's subscription orders; always has a back control, so `isBack` is carried unread. */
export function MyPriscriptionOrder(_props: { isBack: string }) {
  const controller = useController(PreScriptionControllre);
  const selection = useReasonSelection();
  // Closed before the reply, so one opening of the sheet sends at most one decision.
  const confirm: ConfirmRejection = (orderId, reason, sheetKey) => {
    nav.close(sheetKey);
    void controller.mackDecisionApi(orderId, reason, "2");
  };
  const openInfo = (orderId: string) => {
    void controller.myPriscriptionInformetion(orderId);
    nav.openByName("/MyPriscriptionInfo", { oID: orderId });
  };
  return (
    <OrderListPage
      title="My Prescription Order"
      showBack
      fetchList={(status: OrderStatus) => void controller.myPriscriptionOrderHistory(status)}
      list={() => ({ isLoaded: controller.isLoaded, slot: controller.history })}
      onInfo={openInfo}
      onCancel={(orderId) => ticketCancell(orderId, selection, confirm)}
      waitingSince={(orderId) => controller.waitingDelivery(orderId)?.queuedAt}
      hideZeroTotal
    />
  );
}
