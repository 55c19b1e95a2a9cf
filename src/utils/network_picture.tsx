import { useEffect, useState, type CSSProperties } from "react";
import { greyColor } from "./Colors";

/**
 * The backend's pictures are asked for once their screen is laid out: one that comes at once
 * (an SVG is made into a document of its own, on the main thread) then never holds back the
 * screen's first frame, whose text comes first.
 */
export const BACKEND_PICTURE_LOADING = "lazy";

/** Shown in a network picture's box while it loads. */
export const LOADING_PICTURE = "assets/loading-placeholder.gif";

interface Props {
  src: string;
  /** The box of the picture; the loading picture and the "no picture" mark take the same box. */
  style: CSSProperties;
}

/** The loading picture as a background filling the box as the picture will. */
function loadingBackground(style: CSSProperties): CSSProperties {
  const fit =
    style.objectFit === "cover" || style.objectFit === "contain" ? style.objectFit : "100% 100%";
  return { ...style, background: `url("${LOADING_PICTURE}") center / ${fit} no-repeat` };
}

/**
 * Whether the picture at this address failed to load, for this `asking` (the address unless
 * told). Forgotten when the network comes back, so a picture that failed offline is asked for again.
 */
export function usePictureFailure(
  src: string,
  asking: unknown = src,
): { failed: boolean; fail: () => void } {
  const [failedAsking, setFailedAsking] = useState<unknown>();
  useEffect(() => {
    if (failedAsking === undefined) return;
    const retry = () => setFailedAsking(undefined);
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [failedAsking]);
  return { failed: failedAsking === asking, fail: () => setFailedAsking(asking) };
}

/**
 * A picture from the network: the animated loading picture in its box until it has loaded, then
 * the picture; a drawn "no picture" mark, which never moves, when it cannot load. The loading
 * picture is the picture's own background, so the picture stays laid out and loads lazily.
 */
export function NetworkPicture({ src, style }: Props) {
  const { failed, fail } = usePictureFailure(src);
  // Keyed by the address, so a new picture in the same place starts loading afresh.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  if (failed) return <NoPicture style={style} />;
  return (
    <img
      key={src}
      src={src}
      alt=""
      loading={BACKEND_PICTURE_LOADING}
      style={loadedSrc === src ? style : loadingBackground(style)}
      onLoad={() => setLoadedSrc(src)}
      onError={fail}
    />
  );
}

/** A framed landscape struck through, on light grey: a picture that is not there. */
export function NoPicture({
  style,
  decorative = false,
}: {
  style: CSSProperties;
  decorative?: boolean;
}) {
  return (
    <svg
      {...(decorative ? { "aria-hidden": true } : { role: "img", "aria-label": "No picture" })}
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
