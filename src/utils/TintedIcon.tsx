import type { CSSProperties } from "react";

interface Props {
  src: string;
  color: string;
  height: CSSProperties["height"];
  width?: CSSProperties["width"];
}

/** A one-colour asset icon painted in the given colour (the picture's alpha is the mask). */
export function TintedIcon({ src, color, height, width = height }: Props) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{
        display: "inline-block",
        height,
        width,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
        flexShrink: 0,
      }}
    />
  );
}
