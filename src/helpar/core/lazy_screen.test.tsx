/*
 * Checks that a screen's code is fetched once and shared by preloading and drawing, that a failed
 * fetch is repeated only on request, and that idle preloading can be held back or cancelled. Each
 * test hands lazyScreen a counting loader, so the number of calls shows whether a fetch was shared
 * or repeated. What is drawn shows whether the screen suspended, failed or appeared at once.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, preloadWhenIdle } from "./lazy_screen";
import { ScreenBoundary } from "./screen_boundary";

const Hello = ({ name }: { name: string }) => <p>Hello {name}</p>;

const drawn = (element: React.ReactElement) =>
  render(<Suspense fallback={<p>loading</p>}>{element}</Suspense>);

// The cancel test switches to fake timers and leaves it to this hook to put the real ones back.
afterEach(() => {
  vi.useRealTimers();
});

describe("lazyScreen", () => {
  it("draws preloaded code in the first frame, never through the fallback", async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    // Awaiting the preload stores the component before the mount, so the screen picks it directly
    // and React's lazy is never involved.
    await Screen.preload();
    drawn(<Screen name="Ann" />);
    expect(screen.getByText("Hello Ann")).toBeVisible();
    expect(screen.queryByText("loading")).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads once when drawn before any preload, however often it is asked", async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen(load);
    drawn(<Screen name="Bo" />);
    // The draw has already started the load; this preload gets the same pending promise, so the
    // count stays at 1.
    void Screen.preload();
    expect(screen.getByText("loading")).toBeVisible();
    expect(await screen.findByText("Hello Bo")).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries a failed load again instead of keeping the failure", async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load);
    // A preload resolves even when its load fails, but the failure clears the pending promise. The
    // next preload therefore calls the loader again: two calls in all, and the draw adds none.
    await expect(Screen.preload()).resolves.toBeUndefined();
    await Screen.preload();
    drawn(<Screen name="Cy" />);
    expect(screen.getByText("Hello Cy")).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("lazyScreen after a failed load", () => {
  const failingOnce = () =>
    vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Hello);
  // React reports the caught load failure on the console; the boundary's message is what counts.
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  const inBoundary = (element: React.ReactElement) =>
    render(<ScreenBoundary>{element}</ScreenBoundary>);

  it("stays failed when made again, until asked to fetch the code for the next one made", async () => {
    const load = failingOnce();
    const Screen = lazyScreen(load);
    const first = inBoundary(<Screen name="Di" />);
    expect(await screen.findByText("Something went wrong.")).toBeVisible();
    first.unmount();
    // Not in a loop: made again, it fails without fetching.
    const second = inBoundary(<Screen name="Di" />);
    expect(await screen.findByText("Something went wrong.")).toBeVisible();
    // The second mount got the same lazy component, whose rejection React keeps, so the loader was
    // not asked again.
    expect(load).toHaveBeenCalledTimes(1);
    second.unmount();

    // Swaps in a new lazy component for later mounts; the draw below then makes the second call.
    Screen.retryIfFailed();
    inBoundary(<Screen name="Di" />);
    expect(await screen.findByText("Hello Di")).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("preloadWhenIdle", () => {
  const handles = () => [
    { preload: vi.fn(() => Promise.resolve()) },
    { preload: vi.fn(() => Promise.resolve()) },
  ];

  it("starts every preload only once the main thread is idle", () => {
    let idle: (() => void) | undefined;
    // Captures the callback instead of running it, so the test decides when the thread counts as
    // idle. The 1 is the handle returned to the caller.
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => ((idle = callback), 1));
    vi.stubGlobal("cancelIdleCallback", vi.fn());
    const screens = handles();
    preloadWhenIdle(screens);
    expect(screens.map((s) => s.preload.mock.calls.length)).toEqual([0, 0]);
    act(() => idle?.());
    expect(screens.map((s) => s.preload.mock.calls.length)).toEqual([1, 1]);
    vi.unstubAllGlobals();
  });

  it("starts nothing once cancelled", () => {
    vi.useFakeTimers();
    const screens = handles();
    preloadWhenIdle(screens)();
    // Ten seconds is well past both the 2000 ms timeout and the 200 ms fallback, so a timer that
    // survived the cancel would have fired.
    vi.advanceTimersByTime(10_000);
    expect(screens.map((s) => s.preload.mock.calls.length)).toEqual([0, 0]);
  });
});
