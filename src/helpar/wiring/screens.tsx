import { importCode } from "../../platform/import_code";
import { Loream } from "./content_page";
import { lazyScreen } from "../core/lazy_screen";

// Every screen after the splash loads on demand, so the splash paints from a small bundle; the
// screens a rider can reach next are preloaded when the main thread is idle.
// Navigation compares screen types, so every caller must use these same handles.
export const Loginscreen = lazyScreen(() =>
  importCode(() => import("../../screen/login_Screen")).then((m) => m.Loginscreen),
);

export const DashBoardScreen = lazyScreen(() =>
  importCode(() => import("../../screen/dashboard_screen")).then((m) => m.DashBoardScreen),
);
export const ProfileScreen = lazyScreen(() =>
  importCode(() => import("../../screen/profile_screen")).then((m) => m.ProfileScreen),
);

export const OrderdetailsScreen = lazyScreen(() =>
  importCode(() => import("../../screen/orderdetails_screen")).then((m) => m.OrderdetailsScreen),
);
export const MyPriscriptionInfo = lazyScreen(() =>
  importCode(() => import("../../screen/subscriptiondetails_screen")).then(
    (m) => m.MyPriscriptionInfo,
  ),
);

export const MyBookingScreen = lazyScreen(() =>
  importCode(() => import("../../screen/myorder_screen")).then((m) => m.MyBookingScreen),
);
export const MyPriscriptionOrder = lazyScreen(() =>
  importCode(() => import("../../screen/subscription_order")).then((m) => m.MyPriscriptionOrder),
);

/** What the home tabs lead to: the three tab pages. */
export const homeTabPages = [DashBoardScreen, MyBookingScreen, ProfileScreen] as const;
/** What the tab pages lead to: the list opened from the dashboard and every details screen. */
export const pagesBeyondTabs = [
  MyPriscriptionOrder,
  OrderdetailsScreen,
  MyPriscriptionInfo,
  Loream,
] as const;
