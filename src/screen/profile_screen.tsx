import ChevronRight from "@mui/icons-material/ChevronRight";
import { alpha } from "@mui/material/styles";
import { useEffect, type ReactElement } from "react";
import { riderRecord } from "../Api/data_store";
import { imageUrl } from "../Api/dio_api";
import { appConfig } from "../config/app_config";
import { NotificationController } from "../controller/notificatio_controller";
import { PageListController } from "../controller/pagelist_controller";
import { useController } from "../helpar/core/controller";
import { nav } from "../helpar/core/navigator";
import { registry } from "../helpar/core/registry";
import { Loream, preparePagesAhead } from "../helpar/wiring/content_page";
import { signOut } from "../helpar/session/sign_out";
import { accent, BlackColor, greenColor, RedColor, WhiteColor } from "../utils/Colors";
import { BACKEND_PICTURE_LOADING, usePictureFailure } from "../utils/network_picture";
import { PlainButton } from "../utils/plain_button";
import { TintedIcon } from "../utils/TintedIcon";
import { signOutAsking } from "./outbox_parts";
import { LoadingSpinner, waitingOn } from "../utils/waiting";
import { ConfirmSheet } from "./confirm_sheet";
import { NotificationScreen } from "./notification_screen";
import { KeptRowsLine } from "../utils/kept_rows_line";
import "./profile.css";

// The header expects texts; anything else in the record shows as nothing rather than breaking the tab.
function riderText(key: "img" | "title" | "email"): string {
  const value = riderRecord()?.[key];
  return typeof value === "string" ? value : "";
}

function openNotifications() {
  void registry.find(NotificationController).fetchIfNeverFetched();
  nav.open(<NotificationScreen />);
}

/** The profile tab: the rider, the content pages, account deletion and sign-out. */
export function ProfileScreen() {
  const controller = useController(PageListController);
  const list = controller.pageListData;
  const pages = list?.pagelist ?? [];
  // A new list object each time one lands; the work for the last one stops.
  useEffect(() => {
    const bodies = (list?.pagelist ?? []).map((item) => item.description);
    return preparePagesAhead(bodies, appConfig().backendOrigin);
  }, [list]);
  return (
    <main className="profile-page">
      <header className="profile-bar">
        <h1 className="profile-bar-title">Profile</h1>
      </header>
      <KeptRowsLine
        at={controller.isLoaded ? controller.pageList.keptAt(null) : undefined}
        busy={controller.pageList.inFlight}
        refetch={() => void controller.getPageListData()}
      />
      <RiderPicture path={riderText("img")} />
      <p className="profile-name">{riderText("title")}</p>
      <p className="profile-email">{riderText("email")}</p>
      <ul aria-label="Settings" className="profile-rows">
        <li>{setting("Notification", SETTING_ICONS.notification, openNotifications)}</li>
        {controller.isLoaded ? (
          pages.map((item, index) => (
            <li key={index} className="profile-page-row">
              {setting(item.title, SETTING_ICONS.page, () =>
                nav.open(<Loream title={item.title} description={item.description} />),
              )}
            </li>
          ))
        ) : (
          <li className="profile-spinner-row">
            <LoadingSpinner
              {...waitingOn(controller.pageList, () => void controller.getPageListData())}
            />
          </li>
        )}
        <li>
          {setting("Delete Account", SETTING_ICONS.deleteAccount, () => deleteSheet(controller))}
        </li>
        <li>{setting("Logout", SETTING_ICONS.logout, () => signOutAsking(logoutSheet))}</li>
      </ul>
    </main>
  );
}

/** The settings rows' pictures. */
const SETTING_ICONS = {
  notification: "assets/Notification.png",
  page: "assets/file.png",
  deleteAccount: "assets/trash.png",
  logout: "assets/logout.png",
} as const;

/** The rider's picture, from the backend's path; an empty path draws the ring and badge alone. */
function RiderPicture({ path }: { path: string }) {
  const src = imageUrl(path);
  const shown = usePictureFailure(src);
  return (
    <div className="profile-picture-ring">
      {/* One that cannot load leaves the ring white, until the network is back. */}
      {path && !shown.failed && (
        <img
          src={src}
          alt="Profile picture"
          loading={BACKEND_PICTURE_LOADING}
          className="profile-picture"
          onError={shown.fail}
        />
      )}
      <span className="profile-picture-badge">
        <TintedIcon src="assets/Vector.png" color={WhiteColor} height={14} />
      </span>
    </div>
  );
}

/** One settings row: a tap anywhere runs the action, except on the chevron, which does nothing. */
function setting(title: string, icon: string, action: () => void): ReactElement {
  return (
    <div className="profile-row">
      <PlainButton onClick={action} className="profile-row-button">
        <TintedIcon src={icon} color={accent} height={25} />
        <span className="profile-row-title">{title}</span>
      </PlainButton>
      {/* Only a sign that the row leads on: the row itself is the control. */}
      <ChevronRight aria-hidden sx={{ color: BlackColor, mr: "11px" }} />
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
      cancel="Cancle"
      cancelFill={alpha(greenColor, 0.1)}
      confirm="Yes, Logout"
      onConfirm={() => void signOut()}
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
      cancel="Cancle"
      cancelFill={alpha(greenColor, 0.1)}
      confirm="Yes, Remove"
      onConfirm={() => controller.deletAccount()}
    />,
  );
}
