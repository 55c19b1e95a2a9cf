import { lazyScreen } from "./lazy_screen";

// Every screen after the splash loads on demand, so the splash paints from a small bundle.
// Navigation compares screen types, so every caller must use these same handles.
export const Loginscreen = lazyScreen(() =>
  import("../screen/login_Screen").then((m) => m.Loginscreen),
);

export const DashBoardScreen = lazyScreen(() =>
  import("../screen/dashboard_screen").then((m) => m.DashBoardScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import("../screen/profile_screen").then((m) => m.ProfileScreen),
);

export const OrderdetailsScreen = lazyScreen(() =>
  import("../screen/orderdetails_screen").then((m) => m.OrderdetailsScreen),
);
export const MyPriscriptionInfo = lazyScreen(() =>
  import("../screen/subscriptiondetails_screen").then((m) => m.MyPriscriptionInfo),
);

export const MyBookingScreen = lazyScreen(() =>
  import("../screen/myorder_screen").then((m) => m.MyBookingScreen),
);
export const MyPriscriptionOrder = lazyScreen(() =>
  import("../screen/subscription_order").then((m) => m.MyPriscriptionOrder),
);
