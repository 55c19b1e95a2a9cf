import { useState, type CSSProperties } from "react";
import { greyColor } from "./Colors";

/** Shown in a network picture's box while it loads. */
export const LOADING_PICTURE = "assets/loading-placeholder.gif";

interface Props {
  src: string;
  /** The box of the picture; the loading picture and the "no picture" mark take the same box. */
  style: CSSProperties;
}

/**
 * A picture from the network: the animated loading picture until it has loaded, then the
 * picture; a drawn "no picture" mark, which never moves, when it cannot load.
 */
export function NetworkPicture({ src, style }: Props) {
  // Keyed by the address, so a new picture in the same place starts loading afresh.
  const [settled, setSettled] = useState<{ src: string; loaded: boolean }>();
  const phase = settled?.src !== src ? "loading" : settled.loaded ? "loaded" : "failed";
  if (phase === "failed") return <NoPicture style={style} />;
  return (
    <>
      {phase === "loading" && <img src={LOADING_PICTURE} alt="" style={style} />}
      <img
        src={src}
        alt=""
        style={phase === "loaded" ? style : { display: "none" }}
        onLoad={() => setSettled({ src, loaded: true })}
        onError={() => setSettled({ src, loaded: false })}
      />
    </>
  );
}

/** A framed landscape struck through, on light grey. */
function NoPicture({ style }: { style: CSSProperties }) {
  return (
    <svg
      role="img"
      aria-label="No picture"
      viewBox="0 0 100 80"
      preserveAspectRatio="xMidYMid meet"
      style={{ ...style, display: "block", backgroundColor: "#EEEEEE" }}
    >
      <g
        fill="none"
        stroke={greyColor}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <rect x={30} y={22} width={40} height={36} rx={4} />
        <path d="M34 52 l10 -12 l8 9 l5 -5 l9 8" />
        <circle cx={60} cy={32} r={3} />
        <path d="M26 18 L74 62" />
      </g>
    </svg>
  );
}
