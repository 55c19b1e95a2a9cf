import ButtonBase from "@mui/material/ButtonBase";
import { useEffect, useId, useRef, useState, type CSSProperties } from "react";
import type SignaturePad from "signature_pad";
import { accent, BlackColor, greytext, WhiteColor } from "../utils/Colors";
import { TintedIcon } from "../utils/TintedIcon";
import { fontFamily, rem } from "../utils/theme";
import { tr } from "../utils/tr";

const PAD_HEIGHT = 200;
const PNG_PREFIX = "data:image/png;base64,";

interface Props {
  /** The base64 PNG of the whole pad after each stroke; "" once cleared. */
  onChange: (base64: string) => void;
}

/** The signature pad with its "Clear" control; the library loads with the first pad shown. */
export function SignatureCapture({ onChange }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const padRef = useRef<SignaturePad | null>(null);
  const labelId = useId();
  // The hint goes with the first stroke and comes back with a blank pad.
  const [blank, setBlank] = useState(true);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let cancelled = false;
    let pad: SignaturePad | null = null;
    // One canvas pixel per logical pixel, so the export has the pad's own size.
    const fit = () => {
      const width = canvas.offsetWidth;
      if (canvas.width === width && canvas.height === PAD_HEIGHT) return;
      const strokes = pad?.toData();
      canvas.width = width;
      canvas.height = PAD_HEIGHT;
      // Resizing a canvas wipes it; the strokes are drawn again at their old places.
      if (pad) pad.fromData(strokes ?? []);
    };
    let observer: ResizeObserver | undefined;
    void import("signature_pad").then(({ default: Pad }) => {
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
      observer = new ResizeObserver(fit);
      observer.observe(canvas);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
      pad?.off();
      padRef.current = null;
    };
  }, []);

  const clear = () => {
    padRef.current?.clear();
    setBlank(true);
    onChangeRef.current("");
  };

  return (
    <>
      <p id={labelId} style={padTitle}>
        {tr("Customer signature")}
      </p>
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
        <ButtonBase onClick={clear} sx={clearButton}>
          <TintedIcon src="assets/Thrash.png" color={WhiteColor} height={20} />
          <span style={clearLabel}>{tr("Clear")}</span>
        </ButtonBase>
      </div>
    </>
  );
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
const clearButton = {
  position: "absolute",
  left: "10px",
  bottom: "10px",
  width: 100,
  height: 44,
  gap: "6px",
  borderRadius: "10px",
  backgroundColor: accent,
} as const;
const clearLabel: CSSProperties = {
  color: WhiteColor,
  fontSize: rem(14),
  fontFamily: fontFamily("Gilroy Bold"),
};
