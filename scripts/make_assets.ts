// Regenerates every file under public/assets/ from the sources in scripts/assets/.
// Usage: npx tsx scripts/make_assets.ts   (needs Chromium; CHROMIUM_PATH overrides the lookup)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "./chromium";
import { renderSvg } from "./assets/render";
import { encodeGif, type GifFrame } from "./assets/gif";
import { doorDelivery, laundryBasket, washingMachine } from "./assets/lotties";
import { encodePng } from "./assets/png";

/**
 * Resolved from this module's own location, so the script works from any working directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SVG_DIR = join(ROOT, "scripts/assets/svg");
const OUT = join(ROOT, "public/assets");

/** Output name (without .png) → pixel size; each has an SVG of the same name unless named here. */
const PICTURES: Record<string, [number, number]> = {
  "1. Splash Screen": [720, 1280],
  logo: [400, 400],
  icon: [192, 192],
  "Group 427320349": [360, 96],
  "Illustration (7)": [300, 300],
  emptyOrder: [400, 300],
};
// The page icon is the logo again, under its own name: fetched as an icon it must not stand in
// for the splash's logo picture in the browser's cache.
const SOURCE_OF: Record<string, string> = { icon: "logo" };
const ICONS = [
  "dashboard",
  "myorder",
  "Profile",
  "Notification",
  "log-out",
  "boxStatus",
  "rocket-launchStatus",
  "info-circle1",
  "badge-check",
  "life-ring",
  "Thrash",
  "downarrow",
  "double-check",
  "Notification1",
  "Vector",
  "logout",
  "trash",
  "file",
];
// Runs while the module loads, before main at the end, so makePictures finds the icons in the same
// table as the larger pictures.
for (const name of ICONS) PICTURES[name] = [96, 96];

/**
 * Each key becomes a file name under lotties/, and each value is a builder that main calls.
 */
const LOTTIES = { "1st": washingMachine, "2nd": laundryBasket, "4th": doorDelivery };

/**
 * Renders one picture at a time on the shared page. For "icon" it reads logo.svg and writes
 * icon.png at 192×192.
 */
async function makePictures(page: Page) {
  for (const [name, [width, height]] of Object.entries(PICTURES)) {
    const source = SOURCE_OF[name] ?? name;
    const svg = readFileSync(join(SVG_DIR, `${source}.svg`), "utf8");
    const png = encodePng(await renderSvg(page, svg, width, height));
    writeFileSync(join(OUT, `${name}.png`), png);
    console.log(`${name}.png  ${width}×${height}  ${png.length} B`);
  }
}

/** Light grey tile with a faint picture glyph and a shimmer sweeping across it. */
function makePlaceholderGif() {
  const W = 100;
  const H = 80;
  const FRAMES = 20;
  const levels = Array.from({ length: 48 }, (_, i) => 0xd4 + i);
  const palette = levels.map((v): [number, number, number] => [v, v, v]);
  const insideGlyph = (x: number, y: number) => {
    const sun = (x - 60) ** 2 + (y - 29) ** 2 <= 36;
    // A triangle with its tip at (cx, top) and its base from ax to bx. The share f grows from 0 at
    // the tip to 1 at the base: for the first triangle at y = 45 it is 11/22 = 0.5, so x runs from
    // 36.5 to 53.5.
    const tri = (ax: number, bx: number, cx: number, top: number, base: number) => {
      if (y > base || y < top) return false;
      const f = (y - top) / (base - top);
      return x >= cx - (cx - ax) * f && x <= cx + (bx - cx) * f;
    };
    return sun || tri(28, 62, 45, 34, 56) || tri(48, 74, 62, 42, 56);
  };
  // Supersampled coverage of the glyph, computed once.
  const glyph = new Float32Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      let hits = 0;
      // Tests 16 evenly spaced points inside the pixel; the share that hits, from 0 to 1, softens
      // the glyph's edges.
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++)
          if (insideGlyph(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
      glyph[y * W + x] = hits / 16;
    }
  const frames: GifFrame[] = [];
  for (let f = 0; f < FRAMES; f++) {
    // The band moves 10 pixels a frame, from -40 to 150 in the last one; a further step would
    // reach 160, where the loop starts over.
    const centre = -40 + (f / FRAMES) * 200;
    const indices = new Uint8Array(W * H);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        // Signed horizontal distance from the band's centre line, which the y term slants.
        const d = x + (y - H / 2) * 0.45 - centre;
        // A bell curve: 1 on the centre line, about 0.61 at 14 pixels from it.
        const shine = Math.exp(-(d * d) / (2 * 14 * 14));
        // Bare tile is grey 236 and full glyph 222. The shine adds up to 14, so they peak at 250
        // and 236.
        const base = 0xec - glyph[y * W + x]! * 0x0e;
        const v = Math.min(levels.at(-1)!, base + shine * 0x0e);
        // Palette entries start at grey 212, so the index is the grey less 212: 236 becomes 24.
        indices[y * W + x] = Math.round(v - levels[0]!);
      }
    frames.push({ indices, delay: 5 });
  }
  const gif = encodeGif(W, H, palette, frames);
  writeFileSync(join(OUT, "loading-placeholder.gif"), gif);
  console.log(`loading-placeholder.gif  ${W}×${H}  ${FRAMES} frames  ${gif.length} B`);
}

/**
 * Throws at the first problem found. Keys are checked for presence only, not for their values.
 */
function checkLottie(name: string, data: Record<string, unknown>) {
  for (const key of ["v", "fr", "ip", "op", "w", "h", "layers"]) {
    if (!(key in data)) throw new Error(`${name}: missing ${key}`);
  }
  for (const layer of data.layers as Record<string, unknown>[]) {
    for (const key of ["ty", "ks", "ip", "op", "st"]) {
      if (!(key in layer)) throw new Error(`${name}: layer ${String(layer.nm)} lacks ${key}`);
    }
    if (layer.ty !== 4) throw new Error(`${name}: layer ${String(layer.nm)} is not a shape layer`);
  }
  // JSON.stringify puts no space after a colon, so this finds any "x" key holding a string;
  // numeric or array values of "x" pass.
  if (JSON.stringify(data).includes('"x":"')) throw new Error(`${name}: contains an expression`);
}

/** Plays each animation in the light player and fails on any script error. */
async function playLotties(page: Page, files: Record<string, string>) {
  // Shared by all the animations. The first error ends the run, so the list is empty whenever the
  // next one starts.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.setViewportSize({ width: 400, height: 400 });
  await page.setContent(
    '<!doctype html><html><body style="margin:0"><div id="a" style="width:400px;height:400px"></div></body></html>',
  );
  await page.addScriptTag({
    path: join(ROOT, "node_modules/lottie-web/build/player/lottie_light.min.js"),
  });
  for (const [name, json] of Object.entries(files)) {
    // This function runs in the browser and cannot see variables of this module, so the animation
    // goes in as text and only the count comes back.
    const painted = await page.evaluate((text) => {
      const host = document.getElementById("a")!;
      host.innerHTML = "";
      const lottie = (window as unknown as { lottie: LottiePlayer }).lottie;
      const anim = lottie.loadAnimation({
        container: host,
        renderer: "svg",
        loop: true,
        autoplay: false,
        animationData: JSON.parse(text),
      });
      // Overwritten at every fifth frame, so the result is the path count of the last frame
      // visited. An animation without frames leaves 0, which is reported as nothing painted.
      let count = 0;
      for (let f = 0; f < anim.totalFrames; f += 5) {
        anim.goToAndStop(f, true);
        count = host.querySelectorAll("path").length;
      }
      anim.destroy();
      return count;
    }, json);
    if (errors.length) throw new Error(`${name}: ${errors.join("; ")}`);
    if (!painted) throw new Error(`${name}: nothing painted`);
    console.log(`lotties/${name}.json  plays (${painted} paths)  ${Buffer.byteLength(json)} B`);
  }
}

interface LottiePlayer {
  loadAnimation(o: object): {
    totalFrames: number;
    goToAndStop(f: number, isFrame: boolean): void;
    destroy(): void;
  };
}

/**
 * Animations are built and checked before the browser starts, so a malformed one fails early.
 * Creating the lotties folder also creates its parent, which the later steps write into.
 */
async function main() {
  mkdirSync(join(OUT, "lotties"), { recursive: true });
  const files: Record<string, string> = {};
  for (const [name, build] of Object.entries(LOTTIES)) {
    const data = build().toJSON();
    checkLottie(name, data);
    // The same string is written and later played, so playback tests exactly what was saved; a
    // playback failure leaves the file in place.
    files[name] = JSON.stringify(data);
    writeFileSync(join(OUT, "lotties", `${name}.json`), files[name]);
  }
  makePlaceholderGif();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await makePictures(page);
    await playLotties(page, files);
  } finally {
    // Closes the browser even when a picture or an animation fails.
    await browser.close();
  }
}

await main();
