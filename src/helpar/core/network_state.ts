import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Connectivity } from "../../platform/ports";

// Until start-up sets the platform's: a device that cannot tell counts as online.
let connectivity: Connectivity = { online: () => true, onChance: () => () => undefined };

/** The platform's network state, for the screens. */
export function setConnectivity(next: Connectivity): void {
  connectivity = next;
}

const online = () => connectivity.online();
const onChange = (listener: () => void) => connectivity.onChange?.(listener) ?? (() => undefined);

/** Whether the device reports a network, drawn again as that changes. */
export function useDeviceOnline(): boolean {
  return useSyncExternalStore(onChange, online);
}

/**
 * While `active`, runs the latest `refetch` each time the network comes back or the app returns
 * to the foreground.
 */
export function useRefetchOnReconnect(active: boolean, refetch: () => void): void {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => {
    if (!active) return;
    return connectivity.onChance(() => latest.current());
  }, [active]);
}
