import { lazy, useState, type ComponentType } from "react";

const failedLoads = new Set<() => void>();

/**
 * A screen whose code loads when it is first shown. React's lazy keeps a failed load failed for
 * good; this one keeps it failed only until `retryFailedLoads` (the "Try again" of a failed
 * screen), so the code is fetched again once the network is back, and not in a loop before.
 * The handle itself never changes, as navigation compares screen types.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const makeCode = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: (loaded = component) }),
        (error: unknown) => {
          failedLoads.add(() => (Code = makeCode()));
          throw error;
        },
      ),
    );
  let Code = makeCode();
  function LazyScreen(props: P) {
    // Chosen once per mount: a screen never swaps its own type under its state.
    const [Shown] = useState(() => loaded ?? Code);
    return <Shown {...props} />;
  }
  return LazyScreen;
}

/** Lets every screen whose code failed to load fetch it again when next made. */
export function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}
