export const fontFamily = (
  family: "Gilroy" | "Gilroy Bold" | "Gilroy Medium" | "Gilroy ExtraBold" | "Gilroy Normal",
) => `"${family}", system-ui, sans-serif`;

/**
 * A size given in logical points at the default text size, as a share of the root size, so the
 * rider's text size setting scales it.
 */
export const rem = (points: number) => `${points / 16}rem`;
