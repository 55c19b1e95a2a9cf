import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useId, useRef, useState, type CSSProperties } from "react";
import type SignaturePad from "signature_pad";
import { debugLog } from "../platform/debug_log";
import { accent, WhiteColor } from "../utils/Colors";
import { PlainButton } from "../utils/plain_button";
import { signaturePadCode } from "../utils/signature_pad_code";
import { TintedIcon } from "../utils/TintedIcon";
import { fontFamily, rem } from "../utils/theme";
import { tr } from "../utils/tr";
import "./signature_capture.css";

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
    <p id={labelId} className="signature-title">
      {tr("Customer signature")}
    </p>
  );
  if (attempt === undefined)
    return (
      <>
        {title}
        <div role="alert" className="signature-frame signature-failed" style={padHeight}>
          <p className="signature-failed-text">{tr("The signature pad could not load.")}</p>
          <ButtonBase onClick={() => setAttempt((lastAttempt.current += 1))} sx={retryButton}>
            {tr("Try again")}
          </ButtonBase>
        </div>
      </>
    );
  return (
    <>
      {title}
      <div className="signature-frame">
        <canvas
          ref={canvasRef}
          aria-label="Signature pad"
          aria-describedby={labelId}
          className="signature-canvas"
          style={padHeight}
        />
        {blank && (
          <span aria-hidden className="signature-hint">
            {tr("Sign here")}
          </span>
        )}
        <PlainButton onClick={clear} className="signature-clear">
          <TintedIcon src="assets/Thrash.png" color={WhiteColor} height={20} />
          <span className="signature-clear-label">{tr("Clear")}</span>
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

// The pad is as high on screen as the canvas draws.
const padHeight: CSSProperties = { height: PAD_HEIGHT };
// The library's button, styled through it.
const retryButton = {
  minWidth: 140,
  height: 48,
  borderRadius: "10px",
  backgroundColor: accent,
  color: WhiteColor,
  fontSize: rem(15),
  fontFamily: fontFamily("Gilroy Bold"),
} as const;
