const FLOOR = "data-toast-floor";

/** Marks a bottom bar or an open sheet: a toast is drawn above it, never over its controls. */
export const toastFloor = { [FLOOR]: "" } as const;

/**
 * How far above the window's bottom edge a toast must sit to clear the bottom bars and sheets of
 * the screen on top; the pages beneath are inert or hidden and do not count.
 */
export function toastClearance(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let top = height;
  for (const floor of doc.querySelectorAll<HTMLElement>(`[${FLOOR}]`)) {
    if (floor.closest("[inert], [aria-hidden='true']")) continue;
    const box = floor.getBoundingClientRect();
    if (box.height === 0 || box.width === 0) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, height - top);
}
