import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { useEffect, useState, type ComponentType } from "react";
import { preloadWhenIdle } from "../helpar/core/lazy_screen";
import { prefetchHome } from "../helpar/wiring/prefetch_home";
import { nav, useSystemBack } from "../helpar/core/navigator";
import { ScreenBoundary } from "../helpar/core/screen_boundary";
import {
  DashBoardScreen,
  homeTabPages,
  MyBookingScreen,
  pagesBeyondTabs,
  ProfileScreen,
} from "../helpar/wiring/screens";
import { accent, greycolor, greyColor, WhiteColor } from "../utils/Colors";
import { TintedIcon } from "../utils/TintedIcon";
import { fontFamily, rem } from "../utils/theme";
import { OutboxBanner } from "./outbox_parts";
import { signaturePad } from "../utils/signature_pad_code";
import { toastFloor } from "../utils/toast_floor";
import "./bottombar.css";

// Shared by every shell of the process: a new shell opens on the tab last chosen.
let selectedTab = 0;

interface Tab {
  label: string;
  icon: string;
  /** Icon height as a fraction of the screen height. */
  iconShare: number;
  Page: ComponentType;
}

const MyOrderTab = () => <MyBookingScreen isBack="2" />;

const tabs: readonly Tab[] = [
  { label: "Dashboard", icon: "assets/dashboard.png", iconShare: 40, Page: DashBoardScreen },
  { label: "My Order", icon: "assets/myorder.png", iconShare: 37, Page: MyOrderTab },
  { label: "Profile", icon: "assets/Profile.png", iconShare: 35, Page: ProfileScreen },
];

const endTheApp = () => nav.endTheApp();

// A share of the screen height, but never too small to make out in landscape.
const iconHeight = (share: number) => `max(24px, calc(100dvh / ${share}))`;
const tallestIcon = Math.min(...tabs.map((tab) => tab.iconShare));
// As high as the tallest icon, which the tab table sets.
const iconBox = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  height: iconHeight(tallestIcon),
} as const;

/** The home tabs: only the selected page exists, made anew at every switch. */
export function BottoBarScreen() {
  const [index, setIndex] = useState(selectedTab);
  useSystemBack(endTheApp);
  // The other tabs and what the tab pages open next, so none of them waits for its code.
  useEffect(() => preloadWhenIdle([...homeTabPages, ...pagesBeyondTabs, signaturePad]), []);
  useEffect(() => prefetchHome(), []);
  const tab = tabs[index] ?? tabs[0];
  if (!tab) return null;
  const { Page } = tab;
  return (
    <div className="home-tabs">
      <div className="home-tabs-page">
        {/* A tab page that fails leaves the tab bar working. */}
        <ScreenBoundary key={index}>
          <Page />
        </ScreenBoundary>
      </div>
      <OutboxBanner />
      <TabBar
        index={index}
        onChange={(next) => {
          selectedTab = next;
          setIndex(next);
        }}
      />
    </div>
  );
}

/** The bar of the home tabs, drawn ahead of the first open. */
export const warmPreview = () => <TabBar index={0} onChange={() => {}} />;

/** The bar of the home tabs, the chosen one in the accent colour. */
function TabBar({ index, onChange }: { index: number; onChange: (next: number) => void }) {
  return (
    <BottomNavigation
      {...toastFloor}
      component="nav"
      aria-label="Home tabs"
      showLabels
      value={index}
      onChange={(_event, next: number) => onChange(next)}
      sx={{
        backgroundColor: WhiteColor,
        boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.08)",
        paddingBottom: "env(safe-area-inset-bottom)",
        // A label keeps its word whole: large text narrows the room around it, not the word.
        "& .MuiBottomNavigationAction-root": { minWidth: 0, px: "4px" },
        "& .MuiBottomNavigationAction-label": {
          whiteSpace: "nowrap",
          fontFamily: fontFamily("Gilroy Medium"),
          color: greyColor,
          fontSize: rem(12),
        },
        "& .Mui-selected .MuiBottomNavigationAction-label": {
          fontFamily: fontFamily("Gilroy Bold"),
          color: "primary.main",
          fontSize: rem(12),
        },
      }}
    >
      {tabs.map((item, position) => (
        <BottomNavigationAction
          key={item.label}
          label={item.label}
          icon={
            // Icons differ in height; a common box keeps the labels on one line.
            <span style={iconBox}>
              <TintedIcon
                src={item.icon}
                color={position === index ? accent : greycolor}
                height={iconHeight(item.iconShare)}
              />
            </span>
          }
        />
      ))}
    </BottomNavigation>
  );
}
