import { lazy, type ComponentType } from "react";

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

interface ListProps {
  isBack: string;
}
interface DetailsProps {
  oID: string;
}

/** Stands in for a screen that is still being built, saying which one it is. */
function upcoming<P extends object>(screen: string, title: string): ComponentType<P> {
  return lazy(() =>
    import("../screen/placeholder_screen").then((m) => ({
      default: (props: P) => <m.PlaceholderScreen screen={screen} title={title} details={props} />,
    })),
  );
}

export const MyBookingScreen = upcoming<ListProps>("MyBookingScreen", "My Orders");
export const OrderdetailsScreen = upcoming<DetailsProps>("OrderdetailsScreen", "Order details");
export const MyPriscriptionOrder = upcoming<ListProps>(
  "MyPriscriptionOrder",
  "Subscription orders",
);
export const MyPriscriptionInfo = upcoming<DetailsProps>(
  "MyPriscriptionInfo",
  "Subscription details",
);
