import { lazyScreen } from "./lazy_screen";
import type { ScreenTable } from "./navigator";

// Every screen after the splash loads on demand, so the splash paints from a small bundle.
// Navigation compares screen types, so every caller must use these same handles; screens reach
// them through the navigator (`nav.screen`), never by import, which would be an import cycle.
export const Loginscreen = lazyScreen(() =>
  import("../screen/login_Screen").then((m) => m.Loginscreen),
);
export const BottoBarScreen = lazyScreen(() =>
  import("../screen/bottombar_screen").then((m) => m.BottoBarScreen),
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

/** The screens opened by name. */
export const screenTable: ScreenTable = {
  Loginscreen: () => <Loginscreen />,
  BottoBarScreen: () => <BottoBarScreen />,
};
