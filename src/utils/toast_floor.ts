const FLOOR = "data-toast-floor";

/** Marks a bottom bar, an open sheet or a dialog: a toast is drawn clear of it, never over it. */
export const toastFloor = { [FLOOR]: "" } as const;

/** A floor's extent down the window. */
export interface Band {
  top: number;
  bottom: number;
}

/** Space between the toast and the window's bottom edge or the floor beneath it. */
export const TOAST_GAP = 24;

/**
 * How far above the window's bottom edge a toast this high sits so that it covers none of the
 * floors: as low as it can, moved above each floor it would cross. Null when no place is free:
 * the entry on top then draws over the toast.
 */
export function toastPlace(floors: readonly Band[], windowHeight: number, toastHeight: number) {
  let clearance = 0;
  for (;;) {
    const bottom = windowHeight - clearance - TOAST_GAP;
    const top = bottom - toastHeight;
    if (top < 0) return null;
    const crossed = floors.filter((floor) => floor.top < bottom && floor.bottom > top);
    if (crossed.length === 0) return clearance;
    clearance = windowHeight - Math.min(...crossed.map((floor) => floor.top));
  }
}

/** Where an element is laid out, leaving out transforms: a sheet sliding in counts where it stops. */
function layoutBand(element: HTMLElement): Band {
  let top = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
    top += at.offsetTop;
  }
  return { top, bottom: top + element.offsetHeight };
}

/** The floors of the screen on top; the pages beneath are inert or hidden and do not count. */
export function shownFloors(doc: Document = document): Band[] {
  const floors: Band[] = [];
  for (const floor of doc.querySelectorAll<HTMLElement>(`[${FLOOR}]`)) {
    if (floor.closest("[inert], [aria-hidden='true'], [hidden]")) continue;
    if (floor.offsetHeight === 0 || floor.offsetWidth === 0) continue;
    floors.push(layoutBand(floor));
  }
  return floors;
}
