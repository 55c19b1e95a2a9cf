// Checks the performance budgets against the built app served by the demo backend.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { launch as launchChrome } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium, type Browser, type Page } from "playwright-core";
import { startDemoServer } from "../demo-backend/src/server";
import { chromiumArgs, chromiumPath } from "./chromium";

const SPLASH_BUDGET_KB = 150;
const COLD_START_RATIO = 1.5;
const CPU_SLOWDOWN = 4;
const RUNS = 5;

interface Result {
  budget: string;
  measured: string;
  pass: boolean;
}

async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

/** Resolves once the element is on screen and a frame with it has been drawn. */
async function painted(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: "visible" });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * The browser's own record of when the largest content (the splash picture, the blank page's
 * heading) was painted, as a wall-clock time: polling from here would wait for a busy main thread.
 */
async function largestPaintAt(page: Page): Promise<number> {
  await page.waitForLoadState("load");
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1);
          if (last) done(performance.timeOrigin + last.startTime);
        }).observe({ type: "largest-contentful-paint", buffered: true });
      }),
  );
}

const splashLogo = 'img[alt="Tidewell"]';

async function splashPayload(origin: string): Promise<Result> {
  const browser = await launch();
  try {
    const page = await phonePage(browser);
    const bodies: Promise<number>[] = [];
    page.on("response", (response) => {
      const type = response.headers()["content-type"] ?? "";
      if (/javascript|css/.test(type))
        bodies.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
    });
    await page.goto(origin);
    await painted(page, splashLogo);
    const kb = (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0) / 1024;
    return {
      budget: `JS + CSS to paint the splash ≤ ${SPLASH_BUDGET_KB} KB gzip`,
      measured: `${kb.toFixed(1)} KB gzip in ${bodies.length} files`,
      pass: kb <= SPLASH_BUDGET_KB,
    };
  } finally {
    await browser.close();
  }
}

/** A cold start: a fresh browser process and profile, until the page's main content has painted. */
async function coldStart(url: string): Promise<number> {
  const started = Date.now();
  const browser = await launch();
  try {
    const page = await phonePage(browser);
    await page.goto(url, { waitUntil: "commit" });
    return (await largestPaintAt(page)) - started;
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function coldStartRatio(origin: string, blankOrigin: string): Promise<Result> {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await coldStart(blankOrigin));
    app.push(await coldStart(origin));
  }
  const ratio = median(app) / median(blank);
  return {
    budget: `cold start to splash painted at ${CPU_SLOWDOWN}× CPU slowdown ≤ ${COLD_START_RATIO}× a blank page`,
    measured: `${median(app).toFixed(0)} ms vs ${median(blank).toFixed(0)} ms (×${ratio.toFixed(2)}, median of ${RUNS})`,
    pass: ratio <= COLD_START_RATIO,
  };
}

function serveBlankPage(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.setHeader("Content-Type", "text/html; charset=utf-8");
    response.end('<!doctype html><html lang="en"><title>blank</title><h1>blank</h1></html>');
  });
  return new Promise((ready) => server.listen(0, "127.0.0.1", () => ready(server)));
}

const LIST_COST_RATIO = 1.5;
const SIGNATURE_BUDGET_MS = 16;

/** A signed-in phone page on the demo backend, its order list answered with `orders` rows. */
async function signedIn(browser: Browser, origin: string, orders?: number): Promise<Page> {
  const page = await phonePage(browser);
  if (orders !== undefined) {
    await page.route("**/u_order_history.php", (route) =>
      route.fulfill({ contentType: "application/json", body: orderList(orders) }),
    );
  }
  await page.goto(origin);
  await page.getByRole("button", { name: "Skip" }).click();
  await page.getByLabel("Enter your email address").fill("rider@tidewell.example");
  await page.getByLabel("Password", { exact: true }).fill("tidewell123");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("navigation", { name: "Home tabs" }).waitFor();
  return page;
}

function orderList(count: number): string {
  const row = (i: number) => ({
    id: String(100000 + i),
    customer_name: `Customer ${i}`,
    customer_mobile: "555-0100",
    customer_address: `${i} Harbour Road`,
    status: i % 3 === 0 ? "Pending" : "Processing",
    flow_id: i % 3 === 0 ? "3" : "4",
    Order_Type: "Wash & Fold",
    date: "2024-03-05 14:07:09",
    total: "12.50",
  });
  return JSON.stringify({
    OrderHistory: Array.from({ length: count }, (_, i) => row(i)),
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Orders found",
  });
}

/** Main-thread time per frame while the order list is scrolled through a fixed distance. */
async function scrollCost(origin: string, orders: number): Promise<number> {
  const browser = await launch();
  try {
    const page = await signedIn(browser, origin, orders);
    await page
      .getByRole("navigation", { name: "Home tabs" })
      .getByRole("button", { name: "My Order" })
      .click();
    await page.getByRole("list", { name: "Orders" }).getByRole("listitem").first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskTime = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
    };
    const before = await taskTime();
    const frames = 60;
    const box = (await page.getByRole("list", { name: "Orders" }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, 600));
    for (let frame = 0; frame < frames; frame += 1) {
      await page.mouse.wheel(0, 150);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    return (((await taskTime()) - before) * 1000) / frames;
  } finally {
    await browser.close();
  }
}

async function longList(origin: string): Promise<Result> {
  const small = median([
    await scrollCost(origin, 50),
    await scrollCost(origin, 50),
    await scrollCost(origin, 50),
  ]);
  const large = median([
    await scrollCost(origin, 10_000),
    await scrollCost(origin, 10_000),
    await scrollCost(origin, 10_000),
  ]);
  const ratio = large / small;
  return {
    budget: `10,000 orders scroll at the per-frame cost of 50 (≤ ${LIST_COST_RATIO}×)`,
    measured: `${large.toFixed(2)} ms vs ${small.toFixed(2)} ms main-thread time per frame at ${CPU_SLOWDOWN}× slowdown (×${ratio.toFixed(2)})`,
    pass: ratio <= LIST_COST_RATIO,
  };
}

/** The export done at the end of each stroke: the whole pad as PNG, timed in the page. */
async function signatureExport(origin: string): Promise<Result> {
  const browser = await launch();
  try {
    const page = await signedIn(browser, origin);
    await page
      .getByRole("navigation", { name: "Home tabs" })
      .getByRole("button", { name: "My Order" })
      .click();
    // Order 1003 of the demo data is accepted, so its details carry the pad.
    await page
      .getByRole("listitem")
      .filter({ hasText: "1003" })
      .getByRole("button", { name: "Info" })
      .click();
    const pad = page.getByLabel("Signature pad");
    await pad.evaluate((canvas: HTMLCanvasElement) => {
      canvas.style.width = "400px";
      canvas.width = 400;
      canvas.height = 200;
    });
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 100);
    await page.mouse.down();
    for (let step = 1; step <= 30; step += 1)
      await page.mouse.move(box.x + 20 + step * 12, box.y + 100 + (step % 2) * 60);
    await page.mouse.up();
    const times = await pad.evaluate((canvas: HTMLCanvasElement) =>
      Array.from({ length: 15 }, () => {
        const started = performance.now();
        canvas.toDataURL("image/png").slice("data:image/png;base64,".length);
        return performance.now() - started;
      }),
    );
    const ms = median(times);
    return {
      budget: `signature export at the end of a stroke < ${SIGNATURE_BUDGET_MS} ms (400×200 pad)`,
      measured: `${ms.toFixed(2)} ms median of 15 at ${CPU_SLOWDOWN}× slowdown`,
      pass: ms < SIGNATURE_BUDGET_MS,
    };
  } finally {
    await browser.close();
  }
}

const LIGHTHOUSE_MIN = 95;

/** Lighthouse's mobile audit of a first start (the splash, then the slides). */
async function lighthouseScores(origin: string): Promise<Result> {
  const asRoot = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", ...chromiumArgs, ...asRoot],
  });
  try {
    const run = await lighthouse(origin, {
      port: chrome.port,
      logLevel: "error",
      onlyCategories: ["performance", "accessibility"],
    });
    const scores = Object.values(run?.lhr.categories ?? {}).map(
      (category) => `${category.id} ${Math.round((category.score ?? 0) * 100)}`,
    );
    const low = Object.values(run?.lhr.categories ?? {}).filter(
      (category) => (category.score ?? 0) * 100 < LIGHTHOUSE_MIN,
    );
    return {
      budget: `Lighthouse (mobile) performance and accessibility ≥ ${LIGHTHOUSE_MIN}`,
      measured: scores.join(", "),
      pass: scores.length === 2 && low.length === 0,
    };
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
  const dir = mkdtempSync(join(tmpdir(), "tidewell-bench-"));
  const server = await startDemoServer({ port: 0, dbPath: join(dir, "bench.sqlite"), reset: true });
  const blank = await serveBlankPage();
  try {
    const blankOrigin = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;
    const results = [
      await splashPayload(server.origin),
      await coldStartRatio(server.origin, blankOrigin),
      await longList(server.origin),
      await signatureExport(server.origin),
      await lighthouseScores(server.origin),
    ];
    for (const { budget, measured, pass } of results) {
      const mark = pass ? "pass" : "FAIL";
      console.log(`${mark.padEnd(8)} ${budget}\n         ${measured}`);
    }
    if (results.some((result) => !result.pass)) process.exitCode = 1;
  } finally {
    blank.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
