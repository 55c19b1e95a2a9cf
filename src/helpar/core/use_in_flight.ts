import { useRef, useState } from "react";

/**
 * One request per intent: while the request a tap started is in flight, further taps are
 * ignored and `busy` lets the control show it. A task that sends nothing returns no promise.
 */
export function useInFlight() {
  // A ref as well as state: two taps in one frame both see the first one's mark.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = (task: () => Promise<unknown> | void): void => {
    if (running.current) return;
    const pending = task();
    if (!pending) return;
    running.current = true;
    setBusy(true);
    void pending.finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  return { busy, run };
}
