/** Each named route and the arguments it takes. */
export interface RouteArgs {
  "/": undefined;
  "/myBookingScreen": undefined;
  "/orderDetailsScreen": { oID: string };
  "/MyPriscriptionOrder": undefined;
  "/MyPriscriptionInfo": { oID: string };
}

export type RouteName = keyof RouteArgs;

/** Routes without arguments take none; the others require theirs. */
export type RouteArgsParam<N extends RouteName> = RouteArgs[N] extends undefined
  ? []
  : [args: RouteArgs[N]];

/**
 * Screens the app opens by name outside the route table (the splash, the sign-in and sign-out,
 * the success dialog), so no screen imports the code of the screen it opens.
 */
export type ScreenName = "Loginscreen" | "BottoBarScreen";
