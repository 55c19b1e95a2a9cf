// What the first start costs: bytes, pictures, and the time to the splash.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { armAtLoad, CPU_SLOWDOWN, median, phonePage, RUNS, shownAt } from "./browser";
import type { Row } from "./table";

const SPLASH_BUDGET_KB = 150;
const ENTRY_BUDGET_KB = 80;
const SPLASH_PICTURE_KB = 20;
const LOGO_SHOWN_PX = 200;
const COLD_START_RATIO = 1.5;

/** The splash as the app draws it, in place of index.html's. */
const appSplash = '[data-route="/"] main';

const gzipKb = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length / 1024;

/** The entry chunk is the one script index.html names. */
export function entryChunk(distDir: string): Row {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const src = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("index.html names no module script");
  const kb = gzipKb(readFileSync(join(distDir, src)));
  return {
    budget: `entry chunk ≤ ${ENTRY_BUDGET_KB} KB gzip`,
    measured: `${kb.toFixed(1)} KB gzip (${src})`,
    pass: kb <= ENTRY_BUDGET_KB,
  };
}

/** PNG width and height from its header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] as const;

/** Scripts and styles fetched until the splash is drawn, and every asset fetched at most once. */
export async function splashFetches(
  browser: Browser,
  origin: string,
  distDir: string,
): Promise<Row[]> {
  const phone = await phonePage(browser);
  try {
    const { page } = phone;
    const bodies: Promise<number>[] = [];
    const fetched = new Map<string, number>();
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.includes("/assets/")) fetched.set(path, (fetched.get(path) ?? 0) + 1);
    });
    page.on("response", (response) => {
      if (/javascript|css/.test(response.headers()["content-type"] ?? ""))
        bodies.push(response.body().then(gzipKb, () => 0));
    });
    await armAtLoad(page, { selector: appSplash });
    await page.goto(origin);
    await shownAt(page);
    const kb = (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0);
    // On to the slides, whose animations are assets too.
    await page.getByRole("button", { name: "Skip" }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    const twice = [...fetched].filter(([, count]) => count > 1).map(([path]) => decodeURI(path));
    const picture = readFileSync(join(distDir, "assets", "1. Splash Screen.png"));
    const logo = pngSize(readFileSync(join(distDir, "assets", "logo.png")));
    const pictureKb = picture.length / 1024;
    const [width, height] = pngSize(picture);
    return [
      {
        budget: `JS + CSS to paint the splash ≤ ${SPLASH_BUDGET_KB} KB gzip`,
        measured: `${kb.toFixed(1)} KB gzip in ${bodies.length} files`,
        pass: kb <= SPLASH_BUDGET_KB,
      },
      {
        budget: `splash picture ≤ ${SPLASH_PICTURE_KB} KB; logo ${LOGO_SHOWN_PX * 2} px (twice its shown size); each asset fetched once`,
        measured: `${pictureKb.toFixed(1)} KB at ${width}×${height}; logo ${logo.join("×")}; ${fetched.size} assets, ${twice.length ? `fetched twice: ${twice.join(", ")}` : "none twice"}`,
        pass:
          pictureKb <= SPLASH_PICTURE_KB &&
          logo[0] === LOGO_SHOWN_PX * 2 &&
          logo[1] === LOGO_SHOWN_PX * 2 &&
          twice.length === 0,
      },
    ];
  } finally {
    await phone.close();
  }
}

interface StartTimes {
  /** The largest content painted, ms from navigation. */
  painted: number;
  /** The page's script running: its own first frame drawn, ms from navigation. */
  running: number;
}

/** A cold start with the browser already running: a fresh context, navigation to the two times. */
async function coldStart(
  browser: Browser,
  url: string,
  runningSight?: string,
): Promise<StartTimes> {
  const phone = await phonePage(browser);
  try {
    const { page } = phone;
    if (runningSight) await armAtLoad(page, { selector: runningSight });
    await page.goto(url, { waitUntil: "load" });
    const painted = await page.evaluate(
      () =>
        new Promise<number>((done) =>
          new PerformanceObserver((list) => done(list.getEntries().at(-1)!.startTime)).observe({
            type: "largest-contentful-paint",
            buffered: true,
          }),
        ),
    );
    const running = runningSight ? await shownAt(page) : painted;
    return { painted, running };
  } finally {
    await phone.close();
  }
}

const ratio = (value: number, base: number) => `×${(value / base).toFixed(2)}`;

/**
 * The app against a blank page and a minimal React page on the same server, runs interleaved:
 * (a) the HTML splash painted, (b) the app's own splash mounted and drawn.
 */
export async function coldStarts(browser: Browser, origin: string): Promise<Row[]> {
  const app: StartTimes[] = [];
  const blank: StartTimes[] = [];
  const react: StartTimes[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await coldStart(browser, `${origin}/bench/blank.html`));
    react.push(await coldStart(browser, `${origin}/bench/react/index.html`, "#ready"));
    app.push(await coldStart(browser, origin, appSplash));
  }
  const pick = (runs: StartTimes[], key: keyof StartTimes) => median(runs.map((run) => run[key]));
  const [appPainted, appRunning] = [pick(app, "painted"), pick(app, "running")];
  const [blankPainted, reactPainted, reactRunning] = [
    pick(blank, "painted"),
    pick(react, "painted"),
    pick(react, "running"),
  ];
  const slow = `${CPU_SLOWDOWN}× CPU, median of ${RUNS}`;
  return [
    {
      budget: `cold start to the HTML splash painted ≤ ${COLD_START_RATIO}× a blank page`,
      measured: `${appPainted.toFixed(0)} ms vs blank ${blankPainted.toFixed(0)} ms (${ratio(appPainted, blankPainted)}), vs minimal React ${reactPainted.toFixed(0)} ms (${ratio(appPainted, reactPainted)}); ${slow}`,
      pass: appPainted / blankPainted <= COLD_START_RATIO,
    },
    {
      budget: `cold start to the app's splash running ≤ ${COLD_START_RATIO}× a minimal React page`,
      measured: `${appRunning.toFixed(0)} ms vs minimal React ${reactRunning.toFixed(0)} ms (${ratio(appRunning, reactRunning)}), vs blank ${blankPainted.toFixed(0)} ms (${ratio(appRunning, blankPainted)}); ${slow}`,
      pass: appRunning / reactRunning <= COLD_START_RATIO,
    },
  ];
}
