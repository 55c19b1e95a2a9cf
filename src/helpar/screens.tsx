import { lazy } from "react";

// Every screen after the splash loads on demand, so the splash paints from a small bundle.
// Navigation compares screen types, so every caller must use these same handles.
export const Loginscreen = lazy(() =>
  import("../screen/login_Screen").then((m) => ({ default: m.Loginscreen })),
);
export const BottoBarScreen = lazy(() =>
  import("../screen/bottombar_screen").then((m) => ({ default: m.BottoBarScreen })),
);

export const DashBoardScreen = lazy(() =>
  import("../screen/dashboard_screen").then((m) => ({ default: m.DashBoardScreen })),
);
export const ProfileScreen = lazy(() =>
  import("../screen/profile_screen").then((m) => ({ default: m.ProfileScreen })),
);

export const OrderdetailsScreen = lazy(() =>
  import("../screen/orderdetails_screen").then((m) => ({ default: m.OrderdetailsScreen })),
);
export const MyPriscriptionInfo = lazy(() =>
  import("../screen/subscriptiondetails_screen").then((m) => ({ default: m.MyPriscriptionInfo })),
);

export const MyBookingScreen = lazy(() =>
  import("../screen/myorder_screen").then((m) => ({ default: m.MyBookingScreen })),
);
export const MyPriscriptionOrder = lazy(() =>
  import("../screen/subscription_order").then((m) => ({ default: m.MyPriscriptionOrder })),
);
