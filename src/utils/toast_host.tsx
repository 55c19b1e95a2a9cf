import { useEffect, useState, useSyncExternalStore, type CSSProperties } from "react";
import { accent, WhiteColor } from "./Colors";
import { fontFamily, rem } from "./theme";
import { currentToast, subscribeToToast } from "./toast";
import { toastClearance } from "./toast_floor";
import "./toast_host.css";

// Over everything, the bottom bars and dialogs included, yet every tap and drag goes through.
const region: CSSProperties = {
  position: "fixed",
  left: 8,
  right: 8,
  // Measured: above the screen's bottom bar or open sheet.
  bottom: "calc(var(--toast-clearance, 0px) + 24px + env(safe-area-inset-bottom))",
  zIndex: 1500,
  pointerEvents: "none",
  display: "flex",
  justifyContent: "center",
};

const toastStyle: CSSProperties = {
  flexGrow: 1,
  minHeight: 48,
  boxSizing: "border-box",
  padding: "6px 16px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  textAlign: "center",
  overflowWrap: "anywhere",
  borderRadius: 4,
  boxShadow: "0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14)",
  backgroundColor: accent,
  color: WhiteColor,
  fontSize: rem(14),
  fontFamily: fontFamily("Gilroy Medium"),
};

/** Draws the one toast showing; the live region stays so each new text is announced. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToToast, currentToast);
  const placed = useClearance(toast?.id);
  return (
    <div
      role="status"
      aria-live="polite"
      style={{ ...region, ["--toast-clearance" as string]: `${placed?.clearance ?? 0}px` }}
    >
      {toast && (
        // Keyed by toast, so each new one grows in afresh.
        <div key={toast.id} className="toast" style={toastStyle}>
          {toast.text}
        </div>
      )}
    </div>
  );
}

/**
 * Where the toast must sit for the screen on top, read after the frame that drew the toast: the
 * screen a tap opened draws first, and nothing reads the layout back in its commit.
 */
function useClearance(id: number | undefined) {
  const [placed, setPlaced] = useState<{ id: number; clearance: number }>();
  useEffect(() => {
    if (id === undefined) return;
    const frame = requestAnimationFrame(() => setPlaced({ id, clearance: toastClearance() }));
    return () => cancelAnimationFrame(frame);
  }, [id]);
  return placed;
}
