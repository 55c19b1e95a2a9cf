import ChevronRight from "@mui/icons-material/ChevronRight";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import { useId, useState, type CSSProperties, type ReactElement } from "react";
import { riderRecord } from "../Api/data_store";
import { imageUrl } from "../Api/dio_api";
import { PageListController } from "../controller/pagelist_controller";
import { useController } from "../helpar/controller";
import { nav, useEntryKey } from "../helpar/navigator";
import { signOut } from "../helpar/sign_out";
import {
  accent,
  bgcolor,
  BlackColor,
  greenColor,
  greyColor,
  RedColor,
  WhiteColor,
} from "../utils/Colors";
import { TintedIcon } from "../utils/TintedIcon";
import { fontFamily } from "../utils/theme";
import { tr } from "../utils/tr";
import { Loream } from "./lorem_screen";
import { NotificationScreen } from "./notification_screen";

// The header expects texts; anything else in the record shows as nothing rather than breaking the tab.
function riderText(key: "img" | "title" | "email"): string {
  const value = riderRecord()?.[key];
  return typeof value === "string" ? value : "";
}

/** The profile tab: the rider, the content pages, account deletion and sign-out. */
export function ProfileScreen() {
  const controller = useController(PageListController);
  const pages = controller.pageListData?.pagelist ?? [];
  return (
    <main style={page}>
      <header style={bar}>
        <h1 style={barTitle}>Profile</h1>
      </header>
      <RiderPicture path={riderText("img")} />
      <p style={name}>{riderText("title")}</p>
      <p style={email}>{riderText("email")}</p>
      <ul aria-label="Settings" style={rows}>
        <li>
          {setting("Notification", "assets/Notification.png", () =>
            nav.open(<NotificationScreen />),
          )}
        </li>
        {controller.isLoaded ? (
          pages.map((item, index) => (
            <li key={index} style={pageRow}>
              {setting(item.title, "assets/file.png", () =>
                nav.open(<Loream title={item.title} description={item.description} />),
              )}
            </li>
          ))
        ) : (
          <li style={spinnerRow}>
            <CircularProgress aria-label="Loading" sx={{ color: accent }} />
          </li>
        )}
        <li>{setting("Delete Account", "assets/trash.png", () => deleteSheet(controller))}</li>
        <li>{setting("Logout", "assets/logout.png", logoutSheet)}</li>
      </ul>
    </main>
  );
}

function RiderPicture({ path }: { path: string }) {
  const [failedPath, setFailedPath] = useState<string>();
  return (
    <div style={pictureRing}>
      {path && failedPath !== path && (
        <img
          src={imageUrl(path)}
          alt="Profile picture"
          style={picture}
          onError={() => setFailedPath(path)}
        />
      )}
      <span style={pictureBadge}>
        <TintedIcon src="assets/Vector.png" color={WhiteColor} height={14} />
      </span>
    </div>
  );
}

/** One settings row: a tap anywhere runs the action, except on the chevron, which does nothing. */
export function setting(title: string, icon: string, action: () => void): ReactElement {
  return (
    <div style={rowBar}>
      <ButtonBase onClick={action} sx={rowButton}>
        <TintedIcon src={icon} color={accent} height={25} />
        <span style={rowTitle}>{title}</span>
      </ButtonBase>
      <IconButton aria-label={`More: ${title}`} size="small" sx={{ mr: "6px" }}>
        <ChevronRight sx={{ color: BlackColor }} />
      </IconButton>
    </div>
  );
}

/** Asks before signing out; "Yes, Logout" replaces this very sheet with the login screen. */
export function logoutSheet(): void {
  nav.openSheet(
    <ConfirmSheet
      title="Logout"
      titleColor={RedColor}
      question="Are you sure you want to log out?"
      confirm="Yes, Logout"
      onConfirm={signOut}
    />,
  );
}

/** Asks before deleting the account; the sheet stays open after the request, whatever it answers. */
export function deleteSheet(controller: PageListController): void {
  nav.openSheet(
    <ConfirmSheet
      title="Delete Account"
      titleColor={accent}
      question="Are you sure you want to delete account?"
      confirm="Yes, Remove"
      onConfirm={() => void controller.deletAccount()}
    />,
  );
}

interface ConfirmSheetProps {
  title: string;
  titleColor: string;
  question: string;
  confirm: string;
  onConfirm: () => void;
}

function ConfirmSheet({ title, titleColor, question, confirm, onConfirm }: ConfirmSheetProps) {
  const key = useEntryKey();
  const titleId = useId();
  const close = () => nav.close(key);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{ paper: { sx: sheet, role: "dialog", "aria-labelledby": titleId } }}
    >
      <h2 id={titleId} style={{ ...sheetTitle, color: titleColor }}>
        {tr(title)}
      </h2>
      <Divider sx={{ borderColor: greyColor, mx: "20px" }} />
      <p style={questionStyle}>{tr(question)}</p>
      <div style={sheetButtons}>
        <ButtonBase onClick={close} sx={{ ...sheetButton, ...cancelButton }}>
          {tr("Cancle")}
        </ButtonBase>
        <ButtonBase onClick={onConfirm} sx={{ ...sheetButton, ...confirmButton }}>
          {tr(confirm)}
        </ButtonBase>
      </div>
    </Drawer>
  );
}

const page: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  backgroundColor: WhiteColor,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};
const bar: CSSProperties = {
  alignSelf: "stretch",
  minHeight: 56,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: "transparent",
  flexShrink: 0,
};
const barTitle: CSSProperties = {
  margin: 0,
  color: BlackColor,
  fontSize: 16,
  fontFamily: fontFamily("Gilroy Bold"),
};
const pictureRing: CSSProperties = {
  position: "relative",
  width: 130,
  height: 130,
  flexShrink: 0,
  borderRadius: "50%",
  backgroundColor: WhiteColor,
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.08)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const picture: CSSProperties = { width: 120, height: 120, borderRadius: 60, objectFit: "cover" };
const pictureBadge: CSSProperties = {
  position: "absolute",
  right: 6,
  bottom: 6,
  width: 30,
  height: 30,
  borderRadius: "50%",
  backgroundColor: accent,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const name: CSSProperties = {
  margin: "12px 16px 4px",
  color: BlackColor,
  fontSize: 20,
  fontFamily: fontFamily("Gilroy Bold"),
};
const email: CSSProperties = {
  margin: "0 16px 16px",
  color: greyColor,
  fontSize: 16,
  fontFamily: fontFamily("Gilroy Medium"),
};
const rows: CSSProperties = {
  alignSelf: "stretch",
  listStyle: "none",
  margin: 0,
  padding: "0 16px 16px",
};
const pageRow: CSSProperties = { height: 70 };
const spinnerRow: CSSProperties = { display: "flex", justifyContent: "center", padding: 12 };
const rowBar: CSSProperties = {
  display: "flex",
  alignItems: "center",
  height: 50,
  marginBottom: "2dvh",
  borderRadius: 12,
  backgroundColor: bgcolor,
  overflow: "hidden",
};
const rowButton = {
  flex: 1,
  height: "100%",
  justifyContent: "flex-start",
  gap: "14px",
  pl: "16px",
} as const;
const rowTitle: CSSProperties = {
  color: BlackColor,
  fontSize: 16,
  fontFamily: fontFamily("Gilroy Bold"),
};
const sheet = {
  height: 220,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  backgroundColor: WhiteColor,
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  py: "16px",
} as const;
const sheetTitle: CSSProperties = {
  margin: 0,
  textAlign: "center",
  fontSize: 20,
  fontFamily: fontFamily("Gilroy Bold"),
};
const questionStyle: CSSProperties = {
  margin: 0,
  textAlign: "center",
  color: BlackColor,
  fontSize: 16,
  fontFamily: fontFamily("Gilroy Medium"),
};
const sheetButtons: CSSProperties = { display: "flex", gap: 12, padding: "0 20px" };
const sheetButton = {
  flex: 1,
  height: 60,
  borderRadius: "999px",
  fontSize: 16,
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
const cancelButton = { color: accent, backgroundColor: alpha(greenColor, 0.1) } as const;
const confirmButton = { color: WhiteColor, backgroundColor: accent } as const;
