import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { CSSProperties } from "react";
import { accent, WhiteColor } from "./Colors";
import { fontFamily } from "./theme";
import { tr } from "./tr";

interface SpinnerProps {
  /** Given when nothing is in flight that could end the wait: a "Retry" shows beneath. */
  onRetry?: () => void;
  label?: string;
}

/** A screen's spinner while its fetch has not landed, with a way out when it never will. */
export function LoadingSpinner({ onRetry, label = "Loading" }: SpinnerProps) {
  return (
    <span style={column}>
      <CircularProgress aria-label={tr(label)} sx={{ color: accent }} />
      {onRetry && (
        <Button variant="outlined" onClick={onRetry} sx={retryButton}>
          {tr("Retry")}
        </Button>
      )}
    </span>
  );
}

/** The small spinner a button shows beside its label while its request is in flight. */
export function BusyMark({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return <CircularProgress aria-hidden size={16} thickness={5} sx={busyMark} />;
}

/** Props that make a button ignore taps and look busy while its request is in flight. */
export function busyButton(busy: boolean) {
  return { disabled: busy, "aria-busy": busy } as const;
}

const column: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 16,
};
const retryButton = {
  borderRadius: "12px",
  borderColor: accent,
  color: accent,
  textTransform: "none",
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
const busyMark = { color: WhiteColor, ml: "8px" } as const;
