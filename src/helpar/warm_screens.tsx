import {
  Activity,
  useInsertionEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import { createRoot, type Root } from "react-dom/client";
import { debugLog } from "../platform/debug_log";
import { ControllerSource } from "./controller";
import type { ServiceRegistry } from "./registry";
import { SAMPLE_ORDER_ID, sampleControllers } from "./sample_controllers";
import { BottoBarScreen } from "./screen_table";
import {
  Loginscreen,
  MyBookingScreen,
  MyPriscriptionInfo,
  MyPriscriptionOrder,
  OrderdetailsScreen,
  ProfileScreen,
} from "./screens";

/** A screen the rider may open next, once its code is here. */
type Reachable = () => Promise<ReactElement>;

const loaded =
  (screen: { preload(): Promise<void> }, element: ReactElement): Reachable =>
  () =>
    screen.preload().then(() => element);

/** In the order a rider meets them after the splash. */
const REACHABLE: readonly Reachable[] = [
  loaded(Loginscreen, <Loginscreen />),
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

const INPUTS = ["pointerdown", "touchstart", "keydown"] as const;
/** How long the rider must leave the screen alone before warming goes on. */
const QUIET_MS = 1000;

const idle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve, 50),
  );

/** Insertion effects run in a hidden tree too: this one tells that the tree was committed. */
function Committed({ onCommit }: { onCommit: () => void }) {
  useInsertionEffect(onCommit);
  return null;
}

/**
 * Draws the tree hidden in a root of its own, in a document with no window (its pictures never
 * load): React renders it and runs its insertion effects, so the screen's code has run and its
 * styles are in the page, but mounts no effect, so it fetches and subscribes to nothing.
 */
function drawHidden(tree: ReactNode): { root: Root; committed: Promise<void> } {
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
  return { root, committed };
}

/**
 * After the splash, while the main thread is idle, draws every screen the rider can reach once,
 * hidden, over sample data, so its first open costs what a second one does. One screen per idle
 * period; any input abandons the screen being drawn and waits for a quiet second.
 */
export function warmWhenIdle(Theme: ComponentType<{ children: ReactNode }>): {
  /** Ends the warming for good. */
  stop: () => void;
  /** Settles once every screen was drawn, or the warming was stopped. */
  done: Promise<void>;
} {
  let lastInput = -Infinity;
  let ended = false;
  let drawing: { root: Root; settle: () => void } | undefined;
  /** Lets the hidden root go once the main thread has nothing else to do. */
  const drop = (root: Root) => void idle().then(() => root.unmount());
  const abandon = () => {
    if (!drawing) return;
    drop(drawing.root);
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
  /** Draws the screen hidden; whether it was drawn to its end without an input meanwhile. */
  const warm = async (element: ReactElement, source: ServiceRegistry): Promise<boolean> => {
    const startedAt = performance.now();
    const { root, committed } = drawHidden(
      <Theme>
        <ControllerSource value={source}>{element}</ControllerSource>
      </Theme>,
    );
    await new Promise<void>((settle) => {
      drawing = { root, settle };
      void committed.then(settle);
    });
    if (drawing?.root !== root) return false;
    drawing = undefined;
    drop(root);
    return lastInput < startedAt;
  };
  const run = async () => {
    const source = sampleControllers();
    for (const reachable of REACHABLE) {
      let warmed = false;
      while (!warmed) {
        await quiet();
        if (ended) return;
        const element = await reachable();
        await quiet();
        if (ended) return;
        warmed = await warm(element, source);
      }
    }
  };
  const done = run().then(end, (error: unknown) => {
    debugLog("Warming the screens failed:", error);
    end();
  });
  return { stop: end, done };
}
