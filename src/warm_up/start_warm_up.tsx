import { Activity, type ComponentType, type ReactElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { MyOrderController } from "../controller/myorder_controller";
import { DashboardController } from "../controller/dashboard_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { debugLog, isDebugLogOn } from "../platform/debug_log";
import { TabBar } from "../screen/bottombar_screen";
import { DashboardView } from "../screen/dashboard_screen";
import { passwordtextfield } from "../screen/login_Screen";
import { NotificationList } from "../screen/notification_screen";
import { BottomBar, DetailsFrame, SignatureArea } from "../screen/order_details_parts";
import { currentOrder, inertRows, pastOrder } from "../screen/order_list_parts";
import { OrderBody } from "../screen/orderdetails_screen";
import { RiderPicture, setting, SETTING_ICONS } from "../screen/profile_screen";
import { LOADING_PICTURE } from "../utils/network_picture";
import { signaturePad } from "../utils/signature_pad_code";
import { BusyMark, LoadingSpinner } from "../utils/waiting";
import { ControllerSource } from "../helpar/controller";
import type { ServiceRegistry } from "../helpar/registry";
import {
  SAMPLE_ORDER_ID,
  sampleControllers,
  sampleOrderWithoutPictures,
  samplePastOrders,
} from "./sample_controllers";
import { BottoBarScreen } from "../helpar/screen_table";
import { Committed, drawOutOfSight, type Drawing } from "./out_of_sight";
import { warmRequests } from "./warm_requests";
import {
  Loginscreen,
  MyBookingScreen,
  MyPriscriptionInfo,
  MyPriscriptionOrder,
  OrderdetailsScreen,
  ProfileScreen,
} from "../helpar/screens";

/** A screen the rider may open next, once its code is here. */
type Reachable = () => Promise<ReactElement>;

const loaded =
  (screen: { preload(): Promise<void> }, element: ReactElement): Reachable =>
  () =>
    screen.preload().then(() => element);

const ignore = () => {};

/**
 * What the screens show while they wait, and a filled and a refused field: styles that would
 * otherwise join the page during an open, which makes the browser match every element afresh.
 */
function WaitStates() {
  const field = {
    onChange: ignore,
    label: "-",
    hidden: false,
    error: undefined,
    autoComplete: "off",
  };
  return (
    <>
      <LoadingSpinner onRetry={ignore} />
      <LoadingSpinner onRetry={ignore} failure="offline" />
      <BusyMark busy />
      {passwordtextfield({ ...field, value: "-" })}
      {passwordtextfield({ ...field, value: "", error: "-" })}
    </>
  );
}

/** In the order a rider meets them after the splash. */
const REACHABLE: readonly Reachable[] = [
  loaded(Loginscreen, <Loginscreen />),
  () => Promise.resolve(<WaitStates />),
  loaded(BottoBarScreen, <BottoBarScreen />),
  loaded(MyBookingScreen, <MyBookingScreen isBack="0" />),
  loaded(OrderdetailsScreen, <OrderdetailsScreen oID={SAMPLE_ORDER_ID} />),
  loaded(ProfileScreen, <ProfileScreen />),
  () =>
    import("../screen/notification_screen").then(({ NotificationScreen }) => (
      <NotificationScreen />
    )),
  loaded(MyPriscriptionOrder, <MyPriscriptionOrder isBack="1" />),
  loaded(MyPriscriptionInfo, <MyPriscriptionInfo oID={SAMPLE_ORDER_ID} />),
];

/**
 * The parts that fill the screens (the dashboard and the tab bar, list rows, the details' cards,
 * the profile's rows), drawn laid out out of sight: their layout, measuring and the parts' own
 * effects (listeners on their own elements, gone with them) run once before the first open too.
 * Only the app's own pictures are in them.
 */
const LAID_OUT: readonly ((source: ServiceRegistry) => ReactElement)[] = [
  // The sample tiles have no picture address, so nothing is asked of the backend.
  (source) => (
    <>
      <DashboardView dashboard={source.find(DashboardController)} />
      <TabBar index={0} onChange={ignore} />
    </>
  ),
  // A row in each step, so each step's mark is drawn.
  (source) => inertRows(currentOrder, source.find(MyOrderController).orderInfo?.OrderHistory),
  () => inertRows(pastOrder, samplePastOrders()),
  (source) => (
    <NotificationList
      rows={source.find(NotificationController).notificationInfo?.NotificationData ?? []}
    />
  ),
  (source) => {
    // No products: their pictures would be asked of the backend. The pad is made, and goes
    // with the box.
    const order = sampleOrderWithoutPictures();
    return (
      <DetailsFrame
        oID={SAMPLE_ORDER_ID}
        bar={<BottomBar total={order.Order_Total} action={{ label: "Accept", onClick: ignore }} />}
      >
        <OrderBody order={order} controller={source.find(MyOrderController)} />
        <SignatureArea onChange={ignore} reveal={false} />
        <img src={LOADING_PICTURE} alt="" />
      </DetailsFrame>
    );
  },
  () => (
    <>
      <RiderPicture path="" />
      <ul aria-label="Settings">
        {Object.values(SETTING_ICONS).map((icon) => (
          <li key={icon}>{setting("-", icon, ignore)}</li>
        ))}
      </ul>
    </>
  ),
];

const INPUTS = ["pointerdown", "touchstart", "keydown"] as const;
/** How long the rider must leave the screen alone before warming goes on. */
const QUIET_MS = 1000;

const idle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve, 50),
  );

/**
 * Draws the tree hidden in a root of its own, in a document with no window (its pictures never
 * load): React renders it and runs its insertion effects, so the screen's code has run and its
 * styles are in the page, but mounts no effect, so it fetches and subscribes to nothing.
 */
function drawHidden(tree: ReactNode): Drawing {
  const inert = document.implementation.createHTMLDocument("");
  const root = createRoot(inert.body.appendChild(inert.createElement("div")));
  const committed = new Promise<void>((resolve) =>
    root.render(
      <Activity mode="hidden">
        {tree}
        <Committed onCommit={resolve} />
      </Activity>,
    ),
  );
  return { committed, remove: () => root.unmount() };
}

/**
 * After the splash, while the main thread is idle, draws every screen the rider can reach once,
 * hidden, over sample data, so its first open costs what a second one does, and runs the sign-in's
 * requests once over sample replies. One screen per idle period; any input abandons the screen
 * being drawn and waits for a quiet second.
 */
export function startWarmUp(Theme: ComponentType<{ children: ReactNode }>): {
  /** Ends the warming for good. */
  stop: () => void;
  /** Settles once every screen was drawn, or the warming was stopped. */
  done: Promise<void>;
} {
  let lastInput = -Infinity;
  let ended = false;
  let drawing: { drawn: Drawing; settle: () => void } | undefined;
  /** Lets the drawn root go once the main thread has nothing else to do. */
  const drop = (drawn: Drawing) => void idle().then(drawn.remove);
  const abandon = () => {
    if (!drawing) return;
    drop(drawing.drawn);
    drawing.settle();
    drawing = undefined;
  };
  const onInput = () => {
    lastInput = performance.now();
    abandon();
  };
  for (const type of INPUTS) addEventListener(type, onInput, { capture: true, passive: true });
  const end = () => {
    ended = true;
    for (const type of INPUTS) removeEventListener(type, onInput, { capture: true });
    abandon();
  };
  const quiet = async () => {
    await idle();
    while (!ended && performance.now() - lastInput < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
      await idle();
    }
  };
  /** Draws the tree; whether it was drawn to its end without an input meanwhile. */
  const warm = async (
    element: ReactElement,
    source: ServiceRegistry,
    draw: (tree: ReactNode) => Drawing,
  ): Promise<boolean> => {
    const startedAt = performance.now();
    const drawn = draw(
      <Theme>
        <ControllerSource value={source}>{element}</ControllerSource>
      </Theme>,
    );
    await new Promise<void>((settle) => {
      drawing = { drawn, settle };
      void drawn.committed.then(settle);
    });
    if (drawing?.drawn !== drawn) return false;
    drawing = undefined;
    drop(drawn);
    return lastInput < startedAt;
  };
  const warmEach = async (
    trees: readonly (() => ReactElement | Promise<ReactElement>)[],
    source: ServiceRegistry,
    draw: (tree: ReactNode) => Drawing,
  ) => {
    for (const tree of trees) {
      let warmed = false;
      while (!warmed) {
        await quiet();
        if (ended) return;
        const element = await tree();
        await quiet();
        if (ended) return;
        warmed = await warm(element, source, draw);
      }
    }
  };
  const run = async () => {
    // The fonts load beside the drawing, which asks nothing of the main thread.
    // (A document without a font set, as a test's, has nothing to load.)
    if ("fonts" in document) document.fonts.forEach((face) => void face.load().catch(ignore));
    const source = sampleControllers();
    await warmEach(REACHABLE, source, drawHidden);
    // A log that is on would print requests that were never sent.
    if (!isDebugLogOn()) {
      await quiet();
      if (ended) return;
      await warmRequests();
    }
    // Here before the details are laid out, so their pad is made on the canvas drawn for it.
    await signaturePad.preload();
    await warmEach(
      LAID_OUT.map((part) => () => part(source)),
      source,
      drawOutOfSight,
    );
  };
  const done = run().then(end, (error: unknown) => {
    debugLog("Warming the screens failed:", error);
    end();
  });
  return { stop: end, done };
}
