import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from "react";
import { currentToast, subscribeToToast } from "./toast";
import { shownFloors, TOAST_GAP, toastPlace } from "./toast_floor";
import "./toast_host.css";

// Over everything, the bottom bars and dialogs included, yet every tap and drag goes through.
const region: CSSProperties = {
  position: "fixed",
  left: 8,
  right: 8,
  bottom: `calc(var(--toast-clearance, 0px) + ${TOAST_GAP}px + env(safe-area-inset-bottom))`,
  zIndex: 1500,
  pointerEvents: "none",
  display: "flex",
  justifyContent: "center",
};
// Beneath the sheets and dialogs (and their backdrop): the one on top hides the toast.
const BENEATH_THE_ENTRIES = 1000;

/** Draws the one toast showing; the live region stays so each new text is announced. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToToast, currentToast);
  const regionRef = useRef<HTMLDivElement>(null);
  const clearance = useClearance(toast?.id, regionRef);
  return (
    <div
      ref={regionRef}
      role="status"
      aria-live="polite"
      style={{
        ...region,
        ["--toast-clearance" as string]: `${clearance ?? 0}px`,
        ...(clearance === null ? { zIndex: BENEATH_THE_ENTRIES } : {}),
      }}
    >
      {toast && (
        // Keyed by toast, so each new one grows in afresh.
        <div key={toast.id} className="toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}

/**
 * Where the toast must sit, kept up while it shows: whatever opens, closes or grows on top moves
 * it. Read in the frame after a change, never in the commit that drew it.
 */
function useClearance(id: number | undefined, regionRef: RefObject<HTMLDivElement | null>) {
  const [clearance, setClearance] = useState<number | null>(0);
  useEffect(() => {
    if (id === undefined) return;
    let frame = 0;
    const measure = () => {
      frame = 0;
      const height = regionRef.current?.offsetHeight ?? 0;
      setClearance(toastPlace(shownFloors(), window.innerHeight, height));
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(measure);
    };
    later();
    const changes = new MutationObserver(later);
    changes.observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ["inert", "hidden", "aria-hidden"],
    });
    window.addEventListener("resize", later);
    return () => {
      cancelAnimationFrame(frame);
      changes.disconnect();
      window.removeEventListener("resize", later);
    };
  }, [id, regionRef]);
  return clearance;
}
