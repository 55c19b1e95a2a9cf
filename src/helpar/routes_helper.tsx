import { onbording } from "../onbording_screen";
import type { RouteTable } from "./core/navigator";
import {
  MyBookingScreen,
  MyPriscriptionInfo,
  MyPriscriptionOrder,
  OrderdetailsScreen,
} from "./wiring/screens";

let pages: RouteTable | undefined;

/** The named routes, built once on first use. */
export function getPages(): RouteTable {
  pages ??= {
    "/": () => <Splash />,
    "/myBookingScreen": () => <MyBookingScreen isBack="1" />,
    "/orderDetailsScreen": ({ oID }) => <OrderdetailsScreen oID={oID} />,
    "/MyPriscriptionOrder": () => <MyPriscriptionOrder isBack="1" />,
    "/MyPriscriptionInfo": ({ oID }) => <MyPriscriptionInfo oID={oID} />,
  };
  return pages;
}

const Splash = onbording;
