import { lazy, useState, type ComponentType, type ReactElement } from "react";
import { whenIdle } from "../../platform/when_idle";

const failedLoads = new Set<() => void>();

/** A screen whose code loads on demand; once loaded it draws at once, without suspending. */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Fetches the code ahead of the first open; a failure is left for the open to show. */
  preload(): Promise<void>;
  /** After a failed load, the next one made fetches the code again: a new request to show it. */
  retryIfFailed(): void;
}

/**
 * A screen whose code loads when it is first shown, or earlier through `preload`. React's lazy
 * keeps a failed load failed for good; this one keeps it failed only until `retryFailedLoads`
 * (the "Try again" of a failed screen), so the code is fetched again once the network is back,
 * and not in a loop before. The handle itself never changes, as navigation compares screen types.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // One load in flight at a time, shared by a preload and a first open.
  const code = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  let failed = false;
  const retryIfFailed = () => {
    if (!failed) return;
    failed = false;
    Code = makeCode();
  };
  const makeCode = () =>
    lazy(() =>
      code().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          failedLoads.add(retryIfFailed);
          throw error;
        },
      ),
    );
  let Code = makeCode();
  function LazyScreen(props: P) {
    // Chosen once per mount: a screen never swaps its own type under its state. Code already
    // here draws at once: React's lazy would suspend it and hold the reveal.
    const [Shown] = useState(() => loaded ?? Code);
    return <Shown {...props} />;
  }
  const preload = () =>
    code().then(
      () => {},
      () => {},
    );
  return Object.assign(LazyScreen, { preload, retryIfFailed });
}

/** Lets every screen whose code failed to load fetch it again when next made. */
export function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}

type Preloadable = Pick<LazyScreen<never>, "preload">;

/** Preloads the screens the rider can reach next, once the main thread has nothing else to do. */
export function preloadWhenIdle(screens: readonly Preloadable[]): () => void {
  const start = () => screens.forEach((screen) => void screen.preload());
  return whenIdle(start, { timeoutMs: 2000, fallbackMs: 200 });
}
