import { lazy, type ComponentType } from "react";

const failedLoads = new Set<() => void>();

/**
 * A screen whose code loads when it is first shown. React keeps a failed load failed for good;
 * this handle starts afresh after `retryFailedLoads`, so "Try again" works once the network is
 * back. The handle itself never changes: navigation compares screen types.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const renew = () => {
    Loaded = makeLoaded();
  };
  const makeLoaded = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(renew);
          throw error;
        },
      ),
    );
  let Loaded = makeLoaded();
  function LazyScreen(props: P) {
    return <Loaded {...props} />;
  }
  return LazyScreen;
}

/** Lets every screen whose code failed to load try again at its next render. */
export function retryFailedLoads(): void {
  for (const renew of failedLoads) renew();
  failedLoads.clear();
}
