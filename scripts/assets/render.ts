// Rasterises hand-written SVG and small HTML compositions in Chromium.
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { decodePng, type Bitmap } from "./png";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

let fontCss: string | undefined;
function fontFace(): string {
  if (fontCss) return fontCss;
  const woff2 = join(ROOT, "node_modules/@fontsource/manrope/files/manrope-latin-800-normal.woff2");
  const data = readFileSync(woff2).toString("base64");
  return (fontCss = `@font-face{font-family:"Brand";font-weight:800;src:url(data:font/woff2;base64,${data}) format("woff2")}`);
}

/** Renders the markup on a transparent page of the given size, with the wordmark font loaded. */
export async function renderHtml(
  page: Page,
  body: string,
  width: number,
  height: number,
  css = "",
): Promise<Bitmap> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fontFace()}html,body{margin:0;background:transparent}svg{display:block}${css}</style></head><body>${body}</body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.load('800 20px "Brand"');
    await document.fonts.ready;
  });
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  return decodePng(shot);
}

/** The SVG drawn at the given size; `attributes` go on its root element. */
export function sizedSvg(svg: string, width: number, height: number, attributes = ""): string {
  const unsized = svg.replace(/<svg\b[^>]*>/, (tag) =>
    tag.replace(/\s(width|height)="[^"]*"/g, ""),
  );
  return unsized.replace("<svg ", `<svg width="${width}" height="${height}" ${attributes} `);
}

export function renderSvg(page: Page, svg: string, width: number, height: number) {
  return renderHtml(page, sizedSvg(svg, width, height), width, height);
}
