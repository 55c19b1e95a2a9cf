import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { failureTexts, type FailureKind } from "../platform/display";
import { accent, WhiteColor } from "./Colors";
import { fontFamily } from "./theme";
import { tr } from "./tr";
import "./waiting.css";

interface SpinnerProps {
  /** Given when nothing is in flight that could end the wait: a "Retry" shows beneath. */
  onRetry?: () => void;
  /** Why the last fetch failed: the still text replaces the spinner, which would suggest work. */
  failure?: FailureKind;
  label?: string;
}

/** What a waiting screen knows of its fetch: whether "Retry" is offered, and why. */
export type Waiting = Pick<SpinnerProps, "onRetry" | "failure">;

/** What a screen's spinner needs from its fetch slot, and the refetch behind its "Retry". */
export function waitingOn(
  slot: { inFlight: boolean; failure: FailureKind | undefined },
  refetch: () => void,
): Waiting {
  return slot.inFlight ? {} : { onRetry: refetch, failure: slot.failure };
}

/** A screen's spinner while its fetch has not landed, with a way out when it never will. */
export function LoadingSpinner({ onRetry, failure, label = "Loading" }: SpinnerProps) {
  return (
    <span className="waiting">
      {onRetry && failure ? (
        // No live region: the failure notice has already told it.
        <p className="waiting-failure">{tr(failureTexts[failure])}</p>
      ) : (
        <CircularProgress aria-label={tr(label)} sx={{ color: accent }} />
      )}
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

const retryButton = {
  minHeight: 44,
  borderRadius: "12px",
  borderColor: accent,
  color: accent,
  textTransform: "none",
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
const busyMark = { color: WhiteColor, ml: "8px" } as const;
