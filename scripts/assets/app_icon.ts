// The app's launcher mark: the logo's drop (with its shirt and wave cut out) on the accent blue.
import { readFileSync } from "node:fs";
import { join } from "node:path";

const ACCENT = "#256AFB";

export type IconShape = "square" | "rounded" | "circle" | "none";

const BACKGROUNDS: Record<IconShape, string> = {
  square: `<rect width="100" height="100" fill="${ACCENT}"/>`,
  rounded: `<rect width="100" height="100" rx="22" fill="${ACCENT}"/>`,
  circle: `<circle cx="50" cy="50" r="50" fill="${ACCENT}"/>`,
  none: "",
};

/** The drop's mask, taken from the logo so the two never drift apart. */
function dropMask(svgDir: string): string {
  const logo = readFileSync(join(svgDir, "logo.svg"), "utf8");
  const mask = /<mask id="cut"[\s\S]*?<\/mask>/.exec(logo)?.[0];
  if (!mask) throw new Error("logo.svg has no drop mask");
  return mask;
}

/** The icon as an SVG on a 100-unit square; `mark` is the drop's share of the side. */
export function appIconSvg(svgDir: string, shape: IconShape, mark: number): string {
  const side = 100 * mark;
  const offset = (100 - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><defs>${dropMask(svgDir)}</defs>${BACKGROUNDS[shape]}<g transform="translate(${offset} ${offset}) scale(${mark})"><rect width="100" height="100" fill="#fff" mask="url(#cut)"/></g></svg>`;
}
