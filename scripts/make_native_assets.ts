// Regenerates the launcher icons and splash pictures of the web app, Android and iOS from the
// sources in scripts/assets/ (the logo's drop and the splash picture).
// Usage: npx tsx scripts/make_native_assets.ts   (needs Chromium; CHROMIUM_PATH overrides the lookup)
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { appIconSvg, type IconShape } from "./assets/app_icon";
import { encodePng } from "./assets/png";
import { renderHtml, renderSvg, sizedSvg } from "./assets/render";
import { chromiumArgs, chromiumPath } from "./chromium";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SVG_DIR = join(ROOT, "scripts/assets/svg");
const RES = join(ROOT, "android/app/src/main/res");
const IOS_ASSETS = join(ROOT, "ios/App/App/Assets.xcassets");

interface Icon {
  file: string;
  size: number;
  shape: IconShape;
  mark: number;
}

// Android density buckets: launcher icons are 48 dp, adaptive foregrounds 108 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const ICONS: Icon[] = [
  // The web app's icons; a maskable one keeps the drop inside the central safe circle.
  { file: "public/assets/icon-192.png", size: 192, shape: "rounded", mark: 0.72 },
  { file: "public/assets/icon-512.png", size: 512, shape: "rounded", mark: 0.72 },
  { file: "public/assets/icon-maskable-512.png", size: 512, shape: "square", mark: 0.56 },
  // iOS draws its own rounded corners and refuses transparency.
  {
    file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    size: 1024,
    shape: "square",
    mark: 0.66,
  },
  ...Object.entries(DENSITIES).flatMap(([density, scale]): Icon[] => [
    {
      file: `${RES}/mipmap-${density}/ic_launcher.png`,
      size: 48 * scale,
      shape: "rounded",
      mark: 0.72,
    },
    {
      file: `${RES}/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * scale,
      shape: "circle",
      mark: 0.62,
    },
    // The launcher masks the 108 dp layer down to its central 66 dp.
    {
      file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * scale,
      shape: "none",
      mark: 0.5,
    },
  ]),
];

const SPLASHES: [file: string, width: number, height: number][] = [
  [`${RES}/drawable/splash.png`, 480, 320],
  ...Object.entries({
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  }).flatMap(([density, [short, long]]): [string, number, number][] => [
    [`${RES}/drawable-port-${density}/splash.png`, short!, long!],
    [`${RES}/drawable-land-${density}/splash.png`, long!, short!],
  ]),
  ...["", "-1", "-2"].map((suffix): [string, number, number] => [
    `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${suffix}.png`,
    2732,
    2732,
  ]),
];

/** The web splash at any size: its picture covering the frame, the logo centred on it. */
async function renderSplash(page: Page, width: number, height: number) {
  const picture = readFileSync(join(SVG_DIR, "1. Splash Screen.svg"), "utf8");
  const logo = readFileSync(join(SVG_DIR, "logo.svg"), "utf8");
  const side = Math.round(Math.min(width, height) * 0.45);
  const body =
    sizedSvg(picture, width, height, 'preserveAspectRatio="xMidYMid slice"') +
    `<div class="logo">${sizedSvg(logo, side, side)}</div>`;
  const css = `.logo{position:absolute;left:${(width - side) / 2}px;top:${(height - side) / 2}px}`;
  return renderHtml(page, body, width, height, css);
}

function write(file: string, png: Buffer, width: number, height: number) {
  if (!existsSync(dirname(file)))
    throw new Error(`${dirname(file)} is missing: run "npx cap add" first`);
  writeFileSync(file, png);
  console.log(`${file.slice(ROOT.length + 1)}  ${width}×${height}  ${png.length} B`);
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, size, shape, mark } of ICONS) {
      const png = encodePng(await renderSvg(page, appIconSvg(SVG_DIR, shape, mark), size, size));
      write(resolve(ROOT, file), png, size, size);
    }
    for (const [file, width, height] of SPLASHES) {
      write(file, encodePng(await renderSplash(page, width, height)), width, height);
    }
  } finally {
    await browser.close();
  }
  // The generated project's own vector icon would otherwise stand in on some launchers.
  for (const template of [
    "drawable-v24/ic_launcher_foreground.xml",
    "drawable/ic_launcher_background.xml",
  ])
    rmSync(join(RES, template), { force: true });
}

await main();
