/*
 * Draws the rider's notifications from what the shared controller holds, choosing between a
 * spinner or Retry, an empty text and a virtual list. Opening the page requests nothing; the
 * controller is asked to fetch only through the callbacks given to the kept-rows line and the
 * waiting view. The list part is separate from the page so that it can also be drawn ahead of an
 * open.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import { NotificationController } from "../controller/notificatio_controller";
import { useController } from "../helpar/core/controller";
import { nav } from "../helpar/core/navigator";
import type { NotificationDatum } from "../model/notification_info";
import { accent, BlackColor, WhiteColor } from "../utils/Colors";
import { TintedIcon } from "../utils/TintedIcon";
import { VirtualList } from "../utils/virtual_list";
import { tr } from "../utils/tr";
import { LoadingSpinner, waitingOn } from "../utils/waiting";
import { KeptRowsLine } from "../utils/kept_rows_line";
import "./notification_row.css";

/**
 * Wrapped so that the click event is not passed on to the navigator as an argument.
 */
const back = () => nav.back();

/** The messages the backend addressed to the rider; shows what the controller holds and fetches nothing. */
export function NotificationScreen() {
  const controller = useController(NotificationController);
  const { isLoaded, notificationInfo } = controller;
  // Empty both before the first list and after a reply without content, so the count alone cannot
  // tell waiting from "nothing yet". The render below therefore tests for waiting first, which
  // also keeps a failed fetch from reading as an empty list.
  const rows = notificationInfo?.NotificationData ?? [];
  return (
    <main className="notification-page">
      <AppBar position="static" elevation={0} sx={bar}>
        <IconButton aria-label="Back" onClick={back} edge="start" sx={{ color: BlackColor }}>
          <ArrowBack />
        </IconButton>
        <h1 className="notification-title">{tr("Notification")}</h1>
      </AppBar>
      <KeptRowsLine
        at={isLoaded ? controller.notifications.keptAt(null) : undefined}
        busy={controller.notifications.inFlight}
        refetch={() => void controller.getNotificationData()}
      />
      {!isLoaded || controller.notifications.waitsFor(null) ? (
        <div className="notification-centred">
          <LoadingSpinner
            {...waitingOn(controller.notifications, () => void controller.getNotificationData())}
          />
        </div>
      ) : rows.length === 0 ? (
        <div className="notification-centred">
          <p className="notification-empty">{tr("We'll let you know when we\nget news for you")}</p>
        </div>
      ) : (
        <NotificationList rows={rows} />
      )}
    </main>
  );
}

/** The messages as the screen lists them, drawn ahead of an open. */
export const warmPreview = (rows: readonly NotificationDatum[]) => <NotificationList rows={rows} />;

/** The messages, as the screen lists them. */
function NotificationList({ rows }: { rows: readonly NotificationDatum[] }) {
  // Used by the page and by the preview alike, so both draw the same rows with the same height
  // estimate.
  return (
    <VirtualList
      label={tr("Notifications")}
      rows={rows}
      estimate={ROW_ESTIMATE}
      draw={(row) => <NotificationRow row={row} />}
    />
  );
}

/**
 * The message comes before the date in the markup, and the badge is the same for every row and
 * adds no text.
 */
function NotificationRow({ row }: { row: NotificationDatum }) {
  return (
    <div className="notification-row">
      <div className="notification-row-badge">
        <span>
          <TintedIcon src="assets/Notification1.png" color={accent} height={28} />
        </span>
      </div>
      <div className="notification-row-text">
        <span className="notification-row-msg">{row.msg}</span>
        <p className="notification-row-date">{row.shownDate()}</p>
      </div>
    </div>
  );
}

/**
 * Read only when a list renders, by which time the module has finished loading, so it can stand
 * below its use.
 */
const ROW_ESTIMATE = 119;

// The library's app bar draws its own box; these only change its layout and colour.
const bar = {
  flexDirection: "row",
  alignItems: "center",
  gap: "8px",
  minHeight: 56,
  px: "16px",
  backgroundColor: WhiteColor,
} as const;
