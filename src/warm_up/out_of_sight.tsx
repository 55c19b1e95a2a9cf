import { Activity, useInsertionEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterNextFrame } from "../platform/next_frame";

/** Insertion effects run in a hidden tree too: this one tells that the tree was committed. */
function Committed({ onCommit }: { onCommit: () => void }) {
  useInsertionEffect(onCommit);
  return null;
}

export interface Drawing {
  /** Settles once the tree was committed (and, laid out, once a frame has gone by). */
  committed: Promise<void>;
  remove: () => void;
}

const OUT_OF_SIGHT =
  "position:fixed;inset:0;display:flex;flex-direction:column;visibility:hidden;pointer-events:none;contain:strict;z-index:-1";

/** Draws the tree in the page, laid out but unseen and out of reach, for one frame. */
export function drawOutOfSight(tree: ReactNode): Drawing {
  const box = document.body.appendChild(document.createElement("div"));
  box.style.cssText = OUT_OF_SIGHT;
  box.inert = true;
  box.setAttribute("aria-hidden", "true");
  const root = createRoot(box);
  const committed = new Promise<void>((resolve) =>
    root.render(
      <>
        {tree}
        <Committed onCommit={() => void afterNextFrame().then(resolve)} />
      </>,
    ),
  );
  return {
    committed,
    remove: () => {
      root.unmount();
      box.remove();
    },
  };
}

/**
 * Draws the tree hidden in a root of its own, in a document with no window (its pictures never
 * load): React renders it and runs its insertion effects, so the screen's code has run and its
 * styles are in the page, but mounts no effect, so it fetches and subscribes to nothing.
 */
export function drawHidden(tree: ReactNode): Drawing {
  const inert = document.implementation.createHTMLDocument("");
  const root = createRoot(inert.body.appendChild(inert.createElement("div")));
  const committed = new Promise<void>((resolve) =>
    root.render(
      <Activity mode="hidden">
        {tree}
        <Committed onCommit={resolve} />
      </Activity>,
    ),
  );
  return { committed, remove: () => root.unmount() };
}
