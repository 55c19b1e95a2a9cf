import type { ComponentType, ReactElement, ReactNode } from "react";
import { appConfig } from "../config/app_config";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { isDebugLogOn } from "../platform/debug_log";
import * as homeTabs from "../screen/bottombar_screen";
import * as dashboard from "../screen/dashboard_screen";
import * as login from "../screen/login_Screen";
import * as notifications from "../screen/notification_screen";
import * as orderList from "../screen/order_list_parts";
import * as orderDetails from "../screen/orderdetails_screen";
import { signaturePad } from "../utils/signature_pad_code";
import { BusyMark, LoadingSpinner } from "../utils/waiting";
import { ControllerSource } from "../helpar/core/controller";
import type { ServiceRegistry } from "../helpar/core/registry";
import {
  SAMPLE_ORDER_ID,
  sampleControllers,
  sampleOrderWithoutPictures,
  samplePastOrders,
} from "./sample_controllers";
import { BottoBarScreen } from "../helpar/wiring/home_tabs";
import { idle, runInIdleMoments, type Warming, type WarmStep } from "./idle_steps";
import { drawHidden, drawOutOfSight, type Drawing } from "./out_of_sight";
import {
  Loginscreen,
  MyBookingScreen,
  MyPriscriptionInfo,
  MyPriscriptionOrder,
  OrderdetailsScreen,
} from "../helpar/wiring/screens";

/** A screen the rider may open next, once its code is here. */
type Reachable = () => Promise<ReactElement>;

const loaded =
  (screen: { preload(): Promise<void> }, element: ReactElement): Reachable =>
  () =>
    screen.preload().then(() => element);

const ignore = () => {};

/**
 * What the screens show while they wait, and the login's filled and refused fields: styles that
 * would otherwise join the page during an open, which makes the browser match every element afresh.
 */
function WaitStates() {
  return (
    <>
      <LoadingSpinner onRetry={ignore} />
      <LoadingSpinner onRetry={ignore} failure="offline" />
      <BusyMark busy />
      {login.warmPreview()}
    </>
  );
}

/** In the order a rider meets them after the splash. */
const REACHABLE: readonly (readonly [name: string, Reachable])[] = [
  ["login", loaded(Loginscreen, <Loginscreen />)],
  ["wait states", () => Promise.resolve(<WaitStates />)],
  ["home tabs", loaded(BottoBarScreen, <BottoBarScreen />)],
  ["order list", loaded(MyBookingScreen, <MyBookingScreen isBack="0" />)],
  ["order details", loaded(OrderdetailsScreen, <OrderdetailsScreen oID={SAMPLE_ORDER_ID} />)],
  ["notifications", () => Promise.resolve(<notifications.NotificationScreen />)],
  ["subscription list", loaded(MyPriscriptionOrder, <MyPriscriptionOrder isBack="1" />)],
  [
    "subscription details",
    loaded(MyPriscriptionInfo, <MyPriscriptionInfo oID={SAMPLE_ORDER_ID} />),
  ],
];

/**
 * The parts that fill the screens (the dashboard and the tab bar, list rows, the details' cards),
 * each screen's own preview, drawn laid out out of sight: their layout,
 * measuring and the parts' own effects (listeners on their own elements, gone with them) run
 * once before the first open too. Only the app's own pictures are in them.
 */
const LAID_OUT: readonly (readonly [name: string, (source: ServiceRegistry) => ReactElement])[] = [
  // The sample tiles have no picture address, so nothing is asked of the backend.
  [
    "dashboard laid out",
    () => (
      <>
        {dashboard.warmPreview()}
        {homeTabs.warmPreview()}
      </>
    ),
  ],
  // A row in each step, so each step's mark is drawn.
  [
    "current orders laid out",
    (source) => orderList.warmPreview(source.find(MyOrderController).orderInfo?.OrderHistory ?? []),
  ],
  ["past orders laid out", () => orderList.warmPreview(samplePastOrders(), "past")],
  [
    "notifications laid out",
    (source) =>
      notifications.warmPreview(
        source.find(NotificationController).notificationInfo?.NotificationData ?? [],
      ),
  ],
  // The pad is made, and goes with the box.
  ["order details laid out", () => orderDetails.warmPreview(sampleOrderWithoutPictures())],
];

/** Draws the tree, and lets it go at the next idle moment once committed or abandoned. */
async function drawUntil(drawing: Drawing, abandon: AbortSignal): Promise<void> {
  const abandoned = new Promise<void>((resolve) =>
    abandon.addEventListener("abort", () => resolve(), { once: true }),
  );
  await Promise.race([drawing.committed, abandoned]);
  void idle().then(drawing.remove);
}

/** The fonts load beside the drawing, which asks nothing of the main thread. */
function loadFonts(): void {
  // A document without a font set, as a test's, has nothing to load.
  if ("fonts" in document) document.fonts.forEach((face) => void face.load().catch(ignore));
}

/**
 * After the splash, at idle moments, runs each step a first open would otherwise run: every
 * screen the rider can reach drawn once, hidden, over sample data; the parts that fill the screens laid out out of sight. Off by config.
 */
export function startWarmUp(Theme: ComponentType<{ children: ReactNode }>): Warming {
  if (!appConfig().warmUp) return { stop: ignore, done: Promise.resolve() };
  const { source, fetch } = sampleControllers();
  // A log that is on would print requests that were never sent.
  const logged = isDebugLogOn();
  const inTheme = (tree: ReactNode) => (
    <Theme>
      <ControllerSource value={source}>{tree}</ControllerSource>
    </Theme>
  );
  // The code first, then the drawing, each in an idle moment of its own.
  const hidden = ([name, tree]: (typeof REACHABLE)[number]): WarmStep[] => {
    let element: ReactElement | undefined;
    return [
      { name: `${name} code`, run: async () => void (element = await tree()) },
      { name, run: (abandon) => drawUntil(drawHidden(inTheme(element)), abandon) },
    ];
  };
  const steps: WarmStep[] = [
    { name: "fonts", run: loadFonts },
    ...(logged ? [] : [{ name: "sample data", run: fetch }]),
    ...REACHABLE.flatMap(hidden),
    // Before the details are laid out, so their pad is made on the canvas drawn for it.
    { name: "signature pad code", run: () => signaturePad.preload() },
    ...LAID_OUT.map(([name, part]): WarmStep => ({
      name,
      run: (abandon) => drawUntil(drawOutOfSight(inTheme(part(source))), abandon),
    })),
  ];
  return runInIdleMoments(steps);
}
