// The phone page every measurement runs in, and the in-page clocks they read.
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../chromium";

export const CPU_SLOWDOWN = 4;
export const RUNS = 7;

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const launch = (): Promise<Browser> =>
  chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh phone-sized context (cold cache) at the CPU slowdown, with the clocks installed; with
 * `config`, these settings replace config.json's.
 */
export async function phonePage(
  browser: Browser,
  config?: Record<string, unknown>,
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (config)
    await context.route("**/config.json", async (route) => {
      const served = await route.fetch();
      await route.fulfill({ response: served, json: { ...(await served.json()), ...config } });
    });
  // tsx keeps function names through a helper that page functions would otherwise lack; the
  // debug log is measured off, as a release build has it.
  await context.addInitScript({
    content: "window.__name = (fn) => fn; console.log = console.info = () => {};",
  });
  await context.addInitScript(installClocks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable");
  return { page, cdp, close: () => context.close() };
}

interface Clocks {
  lastTouch: number;
  longTasks: { start: number; duration: number }[];
}

/** Runs in the page before its own scripts: the time of the last touch and every long task. */
function installClocks(): void {
  const clocks: Clocks = { lastTouch: 0, longTasks: [] };
  (window as unknown as { benchClocks: Clocks }).benchClocks = clocks;
  addEventListener("touchstart", (event) => (clocks.lastTouch = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      clocks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

/** What Chromium reports for an element marked `elementtiming` (not in TypeScript's DOM types). */
type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number };

export type Sight = { text: string } | { selector: string };

/**
 * In the page: resolves `benchArmed` with the time the sight was first on screen. A text is
 * timed to its presented frame: the elements newly holding it are marked for Element Timing as
 * they are inserted, before their first paint (text outside the viewport, to the frame that laid
 * it out). A selector resolves in the frame after it appears.
 */
function watchFor(sight: Sight): void {
  const holder = (root: Element, text: string): Element => {
    for (const child of root.children)
      if (child.textContent?.includes(text)) return holder(child, text);
    return root;
  };
  (window as unknown as { benchArmed: Promise<number> }).benchArmed = new Promise((done, fail) => {
    if ("selector" in sight) {
      const frame = () => requestAnimationFrame(() => done(performance.now()));
      if (document.querySelector(sight.selector)) return frame();
      const observer = new MutationObserver(() => {
        if (!document.querySelector(sight.selector)) return;
        observer.disconnect();
        frame();
      });
      observer.observe(document, { childList: true, subtree: true });
      return;
    }
    const mark = `bench-${Math.random().toString(36).slice(2)}`;
    const painted = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((each) => (each as ElementTiming).identifier === mark);
      if (!entry) return;
      painted.disconnect();
      clearTimeout(timer);
      done((entry as ElementTiming).renderTime);
    });
    painted.observe({ type: "element" });
    const inserted = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          const root = node instanceof Element ? node : node.parentElement;
          if (!root?.textContent?.includes(sight.text)) continue;
          // The text's own block is what Chromium times, so every new element around it is marked.
          const held = holder(root, sight.text);
          for (let at: Element | null = held; at; at = at.parentElement) {
            at.setAttribute("elementtiming", mark);
            if (at === root) break;
          }
          inserted.disconnect();
          // Text laid out below the viewport is never painted: it counts from the frame that
          // laid it out.
          const seen = new IntersectionObserver(([entry]) => {
            seen.disconnect();
            if (entry?.isIntersecting) return;
            painted.disconnect();
            clearTimeout(timer);
            done(performance.now());
          });
          seen.observe(held);
          return;
        }
    });
    inserted.observe(document, { childList: true, subtree: true });
    const timer = setTimeout(() => {
      inserted.disconnect();
      painted.disconnect();
      fail(new Error(`"${sight.text}" was never painted`));
    }, 20_000);
  });
}

/**
 * Starts watching for the sight in the page; `shownAt` then gives the time (ms from navigation)
 * it was first on screen. Armed before the action, so nothing is missed; a text already on the
 * page counts only once drawn anew.
 */
export const arm = (page: Page, sight: Sight): Promise<void> => page.evaluate(watchFor, sight);

/** As arm, for the page about to load: watches from before its own scripts run. */
export async function armAtLoad(page: Page, sight: Sight): Promise<void> {
  await page.addInitScript(watchFor, sight);
}

export const shownAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { benchArmed: Promise<number> }).benchArmed);

export const lastTouchAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { benchClocks: Clocks }).benchClocks.lastTouch);

/** When the last reply from an endpoint had fully arrived, in ms from navigation. */
export const replyAt = (page: Page, endpoint: string): Promise<number> =>
  page.evaluate((endpoint) => {
    const entries = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(endpoint)) as PerformanceResourceTiming[];
    const last = entries.at(-1);
    if (!last) throw new Error(`No reply from ${endpoint} was seen`);
    return last.responseEnd;
  }, endpoint);

/** The longest main-thread task between two times; tasks under 50 ms are not reported. */
export const longestTask = (page: Page, from: number, to: number): Promise<number> =>
  page.evaluate(
    ([from, to]) => {
      const tasks = (window as unknown as { benchClocks: Clocks }).benchClocks.longTasks;
      const within = tasks.filter((task) => task.start + task.duration >= from && task.start <= to);
      return Math.max(50, ...within.map((task) => task.duration));
    },
    [from, to] as const,
  );

/** Main-thread busy time in seconds so far, as the browser counts it. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

export const rider = { email: "rider@tidewell.example", password: "tidewell123" };

/** From the splash through the onboarding's "Skip" to the login screen. */
export async function toLogin(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole("button", { name: "Skip" }).tap({ timeout: 15_000 });
  await page.getByLabel("Enter your email address").waitFor();
}

export async function fillSignIn(page: Page): Promise<void> {
  await page.getByLabel("Enter your email address").fill(rider.email);
  await page.getByLabel("Password", { exact: true }).fill(rider.password);
}

/** A stretch of time in the page, in ms from navigation. */
export interface Span {
  from: number;
  to: number;
}

/** Signs in from the login screen: from the reply to the dashboard's presented frame. */
export async function signIn(page: Page): Promise<Span> {
  await fillSignIn(page);
  await arm(page, { text: "Current Orders" });
  await page.getByRole("button", { name: "Login" }).tap();
  const to = await shownAt(page);
  const from = await replyAt(page, "u_login_user.php");
  return { from, to };
}

export const homeTabs = (page: Page) => page.getByRole("navigation", { name: "Home tabs" });

/** Gives the idle-time preloads of a screen just shown the time a rider would. */
export const settle = (page: Page) => page.waitForTimeout(1500);
