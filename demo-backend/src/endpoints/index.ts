import { dashboard } from "./dashboard";
import { accountDeletion, notificationList, pageList } from "./content";
import { login } from "./login";
import { completeOrder, orderDecision, orderHistory, orderInformation } from "./orders";
import {
  completeDate,
  subscriptionComplete,
  subscriptionDecision,
  subscriptionDetails,
  subscriptionHistory,
} from "./subscriptions";
import type { Endpoint } from "./types";

/** Every endpoint file under `//rider_api/`. */
export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map([
  ["u_login_user.php", login],
  ["u_dashboard.php", dashboard],
  ["u_order_history.php", orderHistory],
  ["u_order_information.php", orderInformation],
  ["make_decision.php", orderDecision],
  ["complete_order.php", completeOrder],
  ["u_subscription_history.php", subscriptionHistory],
  ["d_sub_order_product_list.php", subscriptionDetails],
  ["sub_decision.php", subscriptionDecision],
  ["sub_complete.php", subscriptionComplete],
  ["completedate.php", completeDate],
  ["u_notification_list.php", notificationList],
  ["acc_delete.php", accountDeletion],
  ["u_pagelist.php", pageList],
]);
