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
