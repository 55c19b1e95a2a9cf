// The licensed Gilroy files are supplied at deployment; Manrope stands in under the same family names.
import regular from "@fontsource/manrope/files/manrope-latin-400-normal.woff2?url";
import medium from "@fontsource/manrope/files/manrope-latin-500-normal.woff2?url";
import bold from "@fontsource/manrope/files/manrope-latin-700-normal.woff2?url";
import extraBold from "@fontsource/manrope/files/manrope-latin-800-normal.woff2?url";

const FACES: readonly (readonly [family: string, file: string, weight?: string])[] = [
  ["Gilroy", regular, "100 499"],
  ["Gilroy", medium, "500 599"],
  ["Gilroy", bold, "600 749"],
  ["Gilroy", extraBold, "750 1000"],
  ["Gilroy Normal", regular],
  ["Gilroy Medium", medium],
  ["Gilroy Bold", bold],
  ["Gilroy ExtraBold", extraBold],
];

/**
 * Declares the app's font faces from script, not from a style sheet: a sheet inserted ahead of
 * the others (as React places a library's own styles) makes Chromium remake every face a sheet
 * declares, so a face loaded ahead would be unloaded again and its first text drawn in a fallback.
 */
export function addFontFaces(fonts: FontFaceSet = document.fonts): void {
  for (const [family, file, weight = "normal"] of FACES)
    fonts.add(new FontFace(family, `url("${file}") format("woff2")`, { weight, display: "swap" }));
}
