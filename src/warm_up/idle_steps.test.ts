/*
 * Checks the order of the steps, the retry after an input and the stop. It runs on real timers,
 * and a retry waits out the quiet time, so the second test takes about a second.
 */
import { expect, it, vi } from "vitest";
import { runInIdleMoments, type WarmStep } from "./idle_steps";

const step = (name: string, run: WarmStep["run"] = () => {}): WarmStep => ({
  name,
  run: vi.fn(run),
});

it("runs the steps one after another, each once, and passes over one that fails", async () => {
  const ran: string[] = [];
  const steps = ["a", "b", "c"].map((name) =>
    step(name, () => {
      ran.push(name);
      if (name === "b") throw new Error("no canvas");
    }),
  );
  await runInIdleMoments(steps).done;
  expect(ran).toEqual(["a", "b", "c"]);
});

it("runs a step abandoned by an input again, once the rider has left the screen alone", async () => {
  let attempts = 0;
  const abandoned: boolean[] = [];
  const drawing = step("drawing", async (abandon) => {
    attempts += 1;
    // The listener runs synchronously, so the signal is already aborted when it is recorded below;
    // the attempt ends without an error yet still counts as unfinished.
    if (attempts === 1) dispatchEvent(new Event("pointerdown"));
    abandoned.push(abandon.aborted);
  });
  await runInIdleMoments([drawing, step("next")]).done;
  expect(abandoned).toEqual([true, false]);
});

it("runs no step once stopped, and abandons the one under way", async () => {
  // The step needs stop before the call has returned it; an idle moment is awaited ahead of the
  // first step, so this holder is filled by then.
  const warming: { stop?: () => void } = {};
  let abandon: AbortSignal | undefined;
  const first = step("first", (signal) => {
    abandon = signal;
    warming.stop?.();
  });
  const second = step("second");
  const { stop, done } = runInIdleMoments([first, second]);
  warming.stop = stop;
  await done;
  expect(abandon?.aborted).toBe(true);
  expect(second.run).not.toHaveBeenCalled();
});
