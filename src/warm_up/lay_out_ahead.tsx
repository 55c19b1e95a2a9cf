import type { ReactElement } from "react";
import { shellParts } from "../App";
import { appConfig } from "../config/app_config";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import * as notifications from "../screen/notification_screen";
import * as orderList from "../screen/order_list_parts";
import { drawOutOfSight } from "./out_of_sight";
import { registry } from "../helpar/core/registry";

/** The rows a list fetched ahead opens with; none while it holds none. */
const FIRST_ROWS = {
  orders: () => {
    const rows = registry.find(MyOrderController).orderInfo?.OrderHistory;
    return rows?.length ? orderList.warmPreview(rows) : null;
  },
  notifications: () => {
    const rows = registry.find(NotificationController).notificationInfo?.NotificationData;
    return rows?.length ? notifications.warmPreview(rows) : null;
  },
} satisfies Record<string, () => ReactElement | null>;

export type AheadList = keyof typeof FIRST_ROWS;

/**
 * Lays the list's first rows out once, unseen and out of reach: the warm-up drew sample rows, so
 * their parts are ready, but the browser shapes the words of the real ones here rather than in
 * the frame of the list's first open.
 */
export async function layOutAhead(list: AheadList): Promise<void> {
  if (!appConfig().warmUp) return;
  const rows = FIRST_ROWS[list]();
  if (!rows) return;
  const { EntryTheme } = shellParts;
  const drawn = drawOutOfSight(<EntryTheme>{rows}</EntryTheme>);
  await drawn.committed;
  drawn.remove();
}
