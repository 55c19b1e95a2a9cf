// A page that draws no frames (hidden) still goes on after a while.
const FRAME_WAIT_MS = 100;

/** Resolves once the next frame has been drawn, or after a short wait where none is. */
export const afterNextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, FRAME_WAIT_MS);
  });
