import { debugLog } from "../platform/debug_log";

export interface WarmStep {
  name: string;
  /** Does the step's work; `abandon` fires on the rider's input, and the step is run again later. */
  run: (abandon: AbortSignal) => Promise<void> | void;
}

export interface Warming {
  /** Ends the warming for good. */
  stop: () => void;
  /** Settles once every step ran, or the warming was stopped. */
  done: Promise<void>;
}

const INPUTS = ["pointerdown", "touchstart", "keydown"] as const;
/** How long the rider must leave the screen alone before warming goes on. */
const QUIET_MS = 1000;

export const idle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(() => resolve())
      : setTimeout(resolve, 50),
  );

/**
 * Runs the steps in order, one per idle moment once the rider has left the screen alone for a
 * second. An input abandons the step under way, which runs again at the next quiet moment; a
 * step that fails is logged and passed over, since only a first open's speed rides on it.
 */
export function runInIdleMoments(steps: readonly WarmStep[]): Warming {
  const stopped = new AbortController();
  let attempt = new AbortController();
  let lastInput = -Infinity;
  const onInput = () => {
    lastInput = performance.now();
    attempt.abort();
  };
  for (const type of INPUTS) addEventListener(type, onInput, { capture: true, passive: true });
  const stop = () => {
    stopped.abort();
    attempt.abort();
    for (const type of INPUTS) removeEventListener(type, onInput, { capture: true });
  };
  const quiet = async () => {
    await idle();
    while (!stopped.signal.aborted && performance.now() - lastInput < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
      await idle();
    }
  };
  /** Whether the step ran to its end without an input meanwhile. */
  const runOnce = async (step: WarmStep): Promise<boolean> => {
    attempt = new AbortController();
    const startedAt = performance.now();
    try {
      await step.run(attempt.signal);
    } catch (error) {
      debugLog(`The warm-up's ${step.name} failed:`, error);
      return true;
    }
    return !attempt.signal.aborted && lastInput < startedAt;
  };
  const run = async () => {
    for (const step of steps) {
      let finished = false;
      while (!finished) {
        await quiet();
        if (stopped.signal.aborted) return;
        finished = await runOnce(step);
      }
    }
  };
  return { stop, done: run().finally(stop) };
}
