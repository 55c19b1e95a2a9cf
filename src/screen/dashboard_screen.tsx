import AppBar from "@mui/material/AppBar";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useEffect, useRef, type CSSProperties } from "react";
import PullToRefresh from "react-simple-pull-to-refresh";
import { getData, riderRecord } from "../Api/data_store";
import { imageUrl } from "../Api/dio_api";
import {
  DashboardController,
  dashboardRiderId as riderId,
} from "../controller/dashboard_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { useController, useControllerOnce } from "../helpar/core/controller";
import { setCurrencySymbol } from "../helpar/core/currency_symbol";
import { nav } from "../helpar/core/navigator";
import type { ReportDatum } from "../model/dashboard_info";
import { accent, WhiteColor } from "../utils/Colors";
import { BACKEND_PICTURE_LOADING, NoPicture, usePictureFailure } from "../utils/network_picture";
import { PlainButton } from "../utils/plain_button";
import { TintedIcon } from "../utils/TintedIcon";
import { LoadingSpinner, waitingOn } from "../utils/waiting";
import { KeptRowsLine } from "../utils/kept_rows_line";
import { NotificationScreen } from "./notification_screen";
import { signOutAsking } from "./outbox_parts";
import "./dashboard.css";

/**
 * In milliseconds. The refresh request is sent after this wait, not at its start.
 */
const REFRESH_WAIT_MS = 2000;

/**
 * The position is the tile's index in the backend's list, so the order of that list decides where
 * a tap leads and the label plays no part. Positions 1 and 3 are drawn as buttons too, but a tap
 * on them does nothing.
 */
function openTile(position: number): void {
  if (position === 0) nav.openByName("/myBookingScreen");
  else if (position === 2) nav.openByName("/MyPriscriptionOrder");
}

/** The first home tab: the rider's counters, the way into the notifications and a quick sign-out. */
export function DashBoardScreen() {
  const dashboard = useController(DashboardController);
  // A ref outlives re-renders, and changing it causes none.
  const created = useRef(false);
  useEffect(() => {
    // StrictMode mounts twice in development; the screen is created once.
    if (created.current) return;
    created.current = true;
    // Not awaited, so the currency on the next line is set in the same pass, while the counters
    // are still on their way.
    void dashboard.openDashboard(riderId());
    setCurrencySymbol(getData().read("currency"));
  }, [dashboard]);
  return <DashboardView dashboard={dashboard} />;
}

function DashboardPreview() {
  return <DashboardView dashboard={useControllerOnce(DashboardController)} />;
}

/** The dashboard as the controllers at hand hold it, drawn ahead of the first open. */
export const warmPreview = () => <DashboardPreview />;

/** The dashboard as its controller holds it; what it sends, it sends only when tapped or pulled. */
function DashboardView({ dashboard }: { dashboard: DashboardController }) {
  const notifications = useControllerOnce(NotificationController);
  const openNotifications = () => {
    void notifications.getNotificationData();
    nav.open(<NotificationScreen />);
  };
  // The indicator ends with the wait, not with the reply.
  const refresh = () =>
    new Promise<void>((resolve) => setTimeout(resolve, REFRESH_WAIT_MS)).then(() => {
      void dashboard.getDashboardData(riderId());
    });

  return (
    <main className="dashboard-page">
      <AppBar position="static" sx={bar}>
        <img src="assets/Group 427320349.png" alt="Tidewell" className="dashboard-logo" />
        <span className="dashboard-bar-gap" />
        <BarButton
          label="Notifications"
          icon="assets/Notification.png"
          onClick={openNotifications}
        />
        <BarButton label="Log out" icon="assets/log-out.png" onClick={() => signOutAsking()} />
      </AppBar>
      <KeptRowsLine
        at={dashboard.isLoaded ? dashboard.counters.keptAt(null) : undefined}
        busy={dashboard.counters.inFlight}
        refetch={() => void dashboard.getDashboardData(riderId())}
      />
      <div className="dashboard-refresh-area">
        <PullToRefresh
          onRefresh={refresh}
          isPullable={dashboard.isLoaded}
          // Shows above the pulled content: the blue band goes on behind the spinner.
          backgroundColor={accent}
          pullingContent=""
          refreshingContent={<CircularProgress aria-label="Refreshing" size={28} sx={refresher} />}
        >
          <div className="dashboard-content">
            <div className="dashboard-band" />
            {dashboard.isLoaded ? (
              <div className="dashboard-counters">
                <Header />
                <div className="dashboard-grid">
                  {dashboard.dashboardInfo?.report_data.map((tile, position) => (
                    <Tile
                      key={`${position}:${tile.url}`}
                      tile={tile}
                      onClick={() => openTile(position)}
                    />
                  ))}
                </div>
              </div>
            ) : (
              <div className="dashboard-centred">
                <LoadingSpinner
                  {...waitingOn(
                    dashboard.counters,
                    () => void dashboard.getDashboardData(riderId()),
                  )}
                />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </main>
  );
}

/**
 * The picture alone has no text, so the label becomes the button's accessible name.
 */
function BarButton({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={barButton}>
      <TintedIcon src={icon} color={accent} height={22} />
    </IconButton>
  );
}

function Header() {
  const title = riderRecord()?.title;
  return (
    <div className="dashboard-header">
      <p className="dashboard-one-line dashboard-greeting">Hello, Welcome Back</p>
      {typeof title === "string" && (
        <p className="dashboard-one-line dashboard-rider-name">{title}</p>
      )}
    </div>
  );
}

function Tile({ tile, onClick }: { tile: ReportDatum; onClick: () => void }) {
  const src = imageUrl(tile.url);
  // Per reply: the tiles of a later reply try their icons again.
  const icon = usePictureFailure(src, tile);
  return (
    <PlainButton onClick={onClick} className="dashboard-tile">
      {/* No address, no picture: nothing to ask the backend for. */}
      {tile.url !== "" &&
        (icon.failed ? (
          <NoPicture style={missingIcon} decorative />
        ) : (
          <img
            src={src}
            alt=""
            loading={BACKEND_PICTURE_LOADING}
            className="dashboard-tile-icon"
            onError={icon.fail}
          />
        ))}
      <span className="dashboard-one-line dashboard-tile-title">{tile.title}</span>
      <span className="dashboard-one-line dashboard-tile-number">{tile.report_data}</span>
    </PlainButton>
  );
}

// The missing picture's box is the picture's own contract; the library's app bar, icon buttons and
// spinner draw their own boxes, which these only change.
const missingIcon: CSSProperties = { width: 40, height: 40, borderRadius: 8 };
// On a white disc, as a phone's refresh indicator, so the blue spinner shows on the blue band.
const refresher = {
  display: "block",
  mx: "auto",
  my: "8px",
  p: "6px",
  borderRadius: "50%",
  backgroundColor: WhiteColor,
  color: accent,
} as const;
const bar = {
  height: 60,
  flexDirection: "row",
  alignItems: "center",
  gap: "10px",
  px: "15px",
  backgroundColor: accent,
} as const;
const barButton = {
  width: 44,
  height: 44,
  backgroundColor: WhiteColor,
  "&:hover": { backgroundColor: WhiteColor },
} as const;
