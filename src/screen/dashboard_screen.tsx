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
import { accent, BlackColor, greyColor, WhiteColor } from "../utils/Colors";
import { BACKEND_PICTURE_LOADING, NoPicture, usePictureFailure } from "../utils/network_picture";
import { PlainButton } from "../utils/plain_button";
import { TintedIcon } from "../utils/TintedIcon";
import { fontFamily, rem } from "../utils/theme";
import { LoadingSpinner, waitingOn } from "../utils/waiting";
import { KeptRowsLine } from "../utils/kept_rows_line";
import { NotificationScreen } from "./notification_screen";
import { signOutAsking } from "./outbox_parts";

const REFRESH_WAIT_MS = 2000;

function openTile(position: number): void {
  if (position === 0) nav.openByName("/myBookingScreen");
  else if (position === 2) nav.openByName("/MyPriscriptionOrder");
}

/** The first home tab: the rider's counters, the way into the notifications and a quick sign-out. */
export function DashBoardScreen() {
  const dashboard = useController(DashboardController);
  const created = useRef(false);
  useEffect(() => {
    // StrictMode mounts twice in development; the screen is created once.
    if (created.current) return;
    created.current = true;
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
    <main style={column}>
      <AppBar position="static" sx={bar}>
        <img src="assets/Group 427320349.png" alt="Tidewell" style={{ height: 36 }} />
        <span style={{ flex: 1 }} />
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
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={refresh}
          isPullable={dashboard.isLoaded}
          // Shows above the pulled content: the blue band goes on behind the spinner.
          backgroundColor={accent}
          pullingContent=""
          refreshingContent={<CircularProgress aria-label="Refreshing" size={28} sx={refresher} />}
        >
          <div style={content}>
            <div style={band} />
            {dashboard.isLoaded ? (
              <div style={{ position: "relative", padding: 15 }}>
                <Header />
                <div style={grid}>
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
              <div style={centred}>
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
    <div style={{ marginBottom: 15 }}>
      <p style={greeting}>Hello, Welcome Back</p>
      {typeof title === "string" && <p style={riderName}>{title}</p>}
    </div>
  );
}

function Tile({ tile, onClick }: { tile: ReportDatum; onClick: () => void }) {
  const src = imageUrl(tile.url);
  // Per reply: the tiles of a later reply try their icons again.
  const icon = usePictureFailure(src, tile);
  return (
    <PlainButton onClick={onClick} style={card}>
      {/* No address, no picture: nothing to ask the backend for. */}
      {tile.url !== "" &&
        (icon.failed ? (
          <NoPicture style={missingIcon} decorative />
        ) : (
          <img
            src={src}
            alt=""
            loading={BACKEND_PICTURE_LOADING}
            style={{ height: 40 }}
            onError={icon.fail}
          />
        ))}
      <span style={tileTitle}>{tile.title}</span>
      <span style={tileNumber}>{tile.report_data}</span>
    </PlainButton>
  );
}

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
// Tall enough for descenders, which the cut-off edge would clip.
const oneLine: CSSProperties = {
  margin: 0,
  lineHeight: 1.3,
  maxWidth: "100%",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};
const column: CSSProperties = { height: "100%", display: "flex", flexDirection: "column" };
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
// The library's own wrapper never scrolls until a first refresh, so the content scrolls itself.
const content: CSSProperties = {
  position: "relative",
  height: "100%",
  overflowY: "auto",
  backgroundColor: WhiteColor,
};
const band: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  height: "20dvh",
  backgroundColor: accent,
};
const centred: CSSProperties = {
  position: "relative",
  display: "flex",
  justifyContent: "center",
  paddingTop: "30dvh",
};
const greeting: CSSProperties = {
  ...oneLine,
  color: "rgba(255, 255, 255, 0.8)",
  fontSize: rem(13),
  fontFamily: fontFamily("Gilroy Bold"),
};
const riderName: CSSProperties = {
  ...oneLine,
  color: WhiteColor,
  fontSize: rem(20),
  fontFamily: fontFamily("Gilroy Bold"),
};
const grid: CSSProperties = {
  display: "grid",
  gridTemplateColumns: "repeat(2, minmax(0, 1fr))",
  gap: 8,
};
// At least its set height; taller when large text needs it, so no line is cut.
const card: CSSProperties = {
  minHeight: 130,
  flexDirection: "column",
  alignItems: "flex-start",
  justifyContent: "center",
  gap: "8px",
  paddingLeft: "15px",
  paddingRight: "15px",
  borderRadius: "15px",
  backgroundColor: WhiteColor,
  boxShadow: "0 1px 4px rgba(0, 0, 0, 0.08)",
};
const tileTitle: CSSProperties = {
  ...oneLine,
  color: greyColor,
  fontSize: rem(14),
  fontFamily: fontFamily("Gilroy ExtraBold"),
};
const tileNumber: CSSProperties = {
  ...oneLine,
  color: BlackColor,
  fontSize: rem(20),
  fontFamily: fontFamily("Gilroy Bold"),
};
