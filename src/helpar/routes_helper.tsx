import type { ReactElement } from "react";
import { onbording } from "../onbording_screen";
import type { RouteTable, ScreenTable } from "./core/navigator";
import { BottoBarScreen } from "./wiring/home_tabs";
import {
  Loginscreen,
  MyBookingScreen,
  MyPriscriptionInfo,
  MyPriscriptionOrder,
  OrderdetailsScreen,
} from "./wiring/screens";

// The lazy handles stay in wiring/: the splash here and the home tabs import them.
declare module "./core/navigator" {
  interface RouteArgs {
    "/": undefined;
    "/myBookingScreen": undefined;
    "/orderDetailsScreen": { oID: string };
    "/MyPriscriptionOrder": undefined;
    "/MyPriscriptionInfo": { oID: string };
  }

  interface ScreenTable {
    Loginscreen: () => ReactElement;
    BottoBarScreen: () => ReactElement;
  }
}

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

/** The screens opened by name (`nav.screen`): the sign-in and the home tabs. */
export const screenTable: ScreenTable = {
  Loginscreen: () => <Loginscreen />,
  BottoBarScreen: () => <BottoBarScreen />,
};

const Splash = onbording;
