import { measureElement, useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, type ReactElement } from "react";
import { useEntryShown } from "../helpar/core/navigator";
import "./virtual_list.css";

interface Props<T> {
  label: string;
  rows: readonly T[];
  /** A first guess of a row's height; each drawn row is measured. */
  estimate: number;
  draw: (row: T) => ReactElement;
}

/**
 * A scrolling list that draws only the rows in view, so ten thousand rows cost what fifty do.
 * A covered screen keeps its place: the offset is put back when its page shows again.
 */
export function VirtualList<T>({ label, rows, estimate, draw }: Props<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const shown = useEntryShown();
  // The virtualiser re-renders this component itself; nothing here relies on memoisation.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: 4,
    initialOffset: () => offset.current,
    // The list fills most of the screen: the first drawing already holds the rows in view.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement: (element, entry, instance) =>
      // A hidden page lays nothing out: a row keeps the size it had when last seen.
      element.getClientRects().length === 0
        ? (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimate)
        : measureElement(element, entry, instance),
  });
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    const element = scroller.current;
    const uncovered = shown && !wasShown.current;
    wasShown.current = shown;
    if (!uncovered || !element) return;
    element.scrollTop = offset.current;
    // While hidden the virtualiser read an offset of 0; a scroll event makes it read the real
    // one, after this effect, as it redraws at once.
    queueMicrotask(() => element.dispatchEvent(new Event("scroll")));
  }, [shown]);
  return (
    <div
      ref={scroller}
      className="virtual-list"
      onScroll={(event) => {
        // A hidden page reads 0: only a shown page records where the rider is.
        if (shown) offset.current = event.currentTarget.scrollTop;
      }}
    >
      <ul aria-label={label} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row !== undefined && draw(row)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
