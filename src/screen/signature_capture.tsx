import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useId, useRef, useState, type CSSProperties } from "react";
import type SignaturePad from "signature_pad";
import { debugLog } from "../platform/debug_log";
import { accent, BlackColor, greytext, WhiteColor } from "../utils/Colors";
import { PlainButton } from "../utils/plain_button";
import { signaturePadCode } from "../utils/signature_pad_code";
import { TintedIcon } from "../utils/TintedIcon";
import { fontFamily, rem } from "../utils/theme";
import { tr } from "../utils/tr";

const PAD_HEIGHT = 200;
const PNG_PREFIX = "data:image/png;base64,";

interface Props {
  /** The base64 PNG of the whole pad after each stroke; "" once cleared. */
  onChange: (base64: string) => void;
  /** A base64 PNG the blank pad shows until the rider clears it; strokes go over it. */
  kept?: string | undefined;
}

/**
 * The signature pad with its "Clear" control; the library loads with the first pad shown. A
 * library that fails to load leaves a message with "Try again" in the pad's place, not a pad
 * that takes no ink.
 */
export function SignatureCapture({ onChange, kept }: Props) {
  // Each try of loading the library; undefined while the last one failed.
  const [attempt, setAttempt] = useState<number | undefined>(0);
  const lastAttempt = useRef(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const labelId = useId();
  // The hint goes with the first stroke and comes back with a blank pad.
  const [blank, setBlank] = useState(true);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);
  const keptRef = useRef(kept);
  useEffect(() => {
    keptRef.current = kept;
    if (padRef.current && showKept(padRef.current, kept)) setBlank(false);
  }, [kept]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let cancelled = false;
    let pad: SignaturePad | null = null;
    // One canvas pixel per logical pixel, so the export has the pad's own size.
    const fit = () => {
      const width = canvas.offsetWidth;
      if (canvas.width === width && canvas.height === PAD_HEIGHT) return;
      canvas.width = width;
      canvas.height = PAD_HEIGHT;
      // Resizing a canvas wipes it; the kept picture and the strokes are drawn again.
      pad?.redraw();
    };
    let observer: ResizeObserver | undefined;
    const shown = (Pad: typeof SignaturePad) => {
      if (cancelled) return;
      fit();
      pad = new Pad(canvas, {
        minWidth: 1,
        maxWidth: 3,
        penColor: "#2196F3",
        backgroundColor: WhiteColor,
      });
      pad.addEventListener("beginStroke", () => setBlank(false));
      pad.addEventListener("endStroke", () => {
        const url = pad?.toDataURL("image/png") ?? "";
        onChangeRef.current(url.startsWith(PNG_PREFIX) ? url.slice(PNG_PREFIX.length) : "");
      });
      padRef.current = pad;
      if (showKept(pad, keptRef.current)) setBlank(false);
      observer = new ResizeObserver(fit);
      observer.observe(canvas);
    };
    signaturePadCode().then(
      ({ default: Pad }) => shown(Pad),
      (error: unknown) => {
        debugLog("The signature pad failed to load:", error);
        if (!cancelled) setAttempt(undefined);
      },
    );
    return () => {
      cancelled = true;
      observer?.disconnect();
      pad?.off();
      padRef.current = null;
    };
  }, [attempt]);

  const clear = () => {
    padRef.current?.clear();
    setBlank(true);
    onChangeRef.current("");
  };

  const title = (
    <p id={labelId} style={padTitle}>
      {tr("Customer signature")}
    </p>
  );
  if (attempt === undefined)
    return (
      <>
        {title}
        <div role="alert" style={{ ...frame, ...failedPad }}>
          <p style={failedText}>{tr("The signature pad could not load.")}</p>
          <ButtonBase onClick={() => setAttempt((lastAttempt.current += 1))} sx={retryButton}>
            {tr("Try again")}
          </ButtonBase>
        </div>
      </>
    );
  return (
    <>
      {title}
      <div style={frame}>
        <canvas
          ref={canvasRef}
          aria-label="Signature pad"
          aria-describedby={labelId}
          style={canvasStyle}
        />
        {blank && (
          <span aria-hidden style={hint}>
            {tr("Sign here")}
          </span>
        )}
        <PlainButton onClick={clear} style={clearButton}>
          <TintedIcon src="assets/Thrash.png" color={WhiteColor} height={20} />
          <span style={clearLabel}>{tr("Clear")}</span>
        </PlainButton>
      </div>
    </>
  );
}

/** Puts a kept signature on a blank pad; whether it did. */
function showKept(pad: SignaturePad, kept: string | undefined): boolean {
  if (kept === undefined || !pad.isEmpty()) return false;
  pad.fromDataURL(PNG_PREFIX + kept, { ratio: 1 }).catch((error: unknown) => {
    debugLog("The kept signature could not be drawn:", error);
  });
  return true;
}

const padTitle: CSSProperties = {
  margin: "0 0 6px",
  color: BlackColor,
  fontSize: rem(14),
  fontFamily: fontFamily("Gilroy Bold"),
};
// Over the pad but never in a stroke's way.
const hint: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
  color: greytext,
  opacity: 0.6,
  fontSize: rem(18),
  fontFamily: fontFamily("Gilroy Medium"),
};

const frame: CSSProperties = {
  position: "relative",
  width: "100%",
  boxSizing: "border-box",
  border: "1px solid #E0E0E0",
  borderRadius: 15,
  overflow: "hidden",
  backgroundColor: WhiteColor,
};
const canvasStyle: CSSProperties = {
  display: "block",
  width: "100%",
  height: PAD_HEIGHT,
  touchAction: "none",
};
const clearButton: CSSProperties = {
  position: "absolute",
  left: "10px",
  bottom: "10px",
  width: 100,
  height: 44,
  gap: "6px",
  borderRadius: "10px",
  backgroundColor: accent,
};
const failedPad: CSSProperties = {
  height: PAD_HEIGHT,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 12,
};
const failedText: CSSProperties = {
  margin: 0,
  fontSize: rem(15),
  fontFamily: fontFamily("Gilroy Medium"),
};
const retryButton = {
  minWidth: 140,
  height: 48,
  borderRadius: "10px",
  backgroundColor: accent,
  color: WhiteColor,
  fontSize: rem(15),
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
const clearLabel: CSSProperties = {
  color: WhiteColor,
  fontSize: rem(14),
  fontFamily: fontFamily("Gilroy Bold"),
};
