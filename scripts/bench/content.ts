// Opening content pages: ordinary ones, which open in full, and pathological ones, which show
// only their notice.
import type { Browser, Page } from "playwright-core";
import { AHEAD_LIMIT } from "../../src/utils/page_budget";
import { manyTagsPage, nestedPage, ordinaryPage } from "../content_pages";
import {
  arm,
  CPU_SLOWDOWN,
  fillSignIn,
  homeTabs,
  lastTouchAt,
  median,
  phonePage,
  RUNS,
  settle,
  shownAt,
  taskSeconds,
  toLogin,
  type PhonePage,
} from "./browser";
import type { Row } from "./table";

/** An ordinary page opens in full within this much main thread. */
const ORDINARY_MS = 300;
/** A pathological page's notice, like any screen's first open. */
const NOTICE_MS = 200;
const TOO_LONG = "This page is too long to show here.";

const tagCount = (html: string) => (html.match(/<[a-z]/gi) ?? []).length.toLocaleString("en-US");
const sized = (html: string) => `${Math.round(html.length / 1024)} KiB, ${tagCount(html)} tags`;
const ordinary = (kib: number) => {
  const html = ordinaryPage(kib);
  return {
    title: `Ordinary page ${kib} KiB`,
    html,
    // Its first heading, at the top of the screen; the e2e tests check the whole page is there.
    sight: "1. Section 1",
    budget: `content page, ordinary (${sized(html)}: headings, paragraphs, lists, links, tables): tap → drawn`,
    mostMs: ORDINARY_MS,
  };
};
const notice = (title: string, html: string, what: string) => ({
  title,
  html,
  sight: TOO_LONG,
  budget: `content page, ${what} (${sized(html)}): tap → "${TOO_LONG}" drawn`,
  mostMs: NOTICE_MS,
});

const MEASURED = [
  ordinary(40),
  ordinary(200),
  notice("Nested page", nestedPage(), "<span><b> nested"),
  notice("Many-tag page", manyTagsPage(), "50,000 tags side by side"),
];
// The yardstick: what opening the viewer costs whatever the page holds.
const SHORT = {
  title: "Short page",
  html: "<p>One short paragraph.</p>",
  sight: "One short paragraph.",
};
// The profile prepares its first pages at idle moments, the rest on their first tap: past the
// fillers, the same pages again (told apart by a comment) measure a tap that finds nothing ready.
const FILLERS = Array.from({ length: AHEAD_LIMIT - MEASURED.length - 1 }, (_, i) => ({
  title: `Filler page ${i + 1}`,
  html: `<p>Filler ${i + 1}.</p>`,
  sight: `Filler ${i + 1}.`,
}));
const UNPREPARED = MEASURED.map((measured) => ({
  ...measured,
  title: `${measured.title}, not prepared`,
  html: `${measured.html}<!-- not prepared ahead -->`,
}));
const PAGES = [...MEASURED, SHORT, ...FILLERS, ...UNPREPARED];
const TIMED = [...MEASURED, SHORT, ...UNPREPARED];

interface Opening {
  mainThread: number;
  drawn: number;
}

/** Taps a page's row on the profile: main-thread time and wall time to the frame showing it. */
async function openPage(phone: PhonePage, title: string, sight: string): Promise<Opening> {
  const { page, cdp } = phone;
  await arm(page, { text: sight });
  const before = await taskSeconds(cdp);
  await page.getByText(title, { exact: true }).tap();
  const shown = await shownAt(page);
  const mainThread = ((await taskSeconds(cdp)) - before) * 1000;
  return { mainThread, drawn: shown - (await lastTouchAt(page)) };
}

async function onProfile(page: Page, origin: string): Promise<void> {
  await page.route("**/u_pagelist.php", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        pagelist: PAGES.map(({ title, html }) => ({ title, description: html })),
        ResponseCode: "200",
        Result: "true",
        ResponseMsg: "Found",
      }),
    }),
  );
  await toLogin(page, origin);
  await fillSignIn(page);
  // The last list fetched ahead after the sign-in: no page is timed while they come in.
  const ahead = page.waitForResponse("**/u_subscription_history.php");
  await page.getByRole("button", { name: "Login" }).tap();
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await page.getByText(SHORT.title, { exact: true }).waitFor();
  await ahead;
  await settle(page);
}

export async function contentPages(browser: Browser, origin: string): Promise<Row[]> {
  const runs: Opening[][] = TIMED.map(() => []);
  for (let run = 0; run < RUNS; run += 1) {
    const phone = await phonePage(browser);
    try {
      await onProfile(phone.page, origin);
      for (const [index, { title, sight }] of TIMED.entries()) {
        await phone.page.getByText(title, { exact: true }).scrollIntoViewIfNeeded();
        await settle(phone.page);
        runs[index]!.push(await openPage(phone, title, sight));
        await phone.page.getByRole("button", { name: "Back" }).tap();
      }
    } finally {
      await phone.close();
    }
  }
  const medians = runs.map((openings) => ({
    mainThread: median(openings.map((run) => run.mainThread)),
    drawn: median(openings.map((run) => run.drawn)),
  }));
  const yardstick = medians[MEASURED.length]!.mainThread;
  const told = ({ mainThread, drawn }: Opening) =>
    `${mainThread.toFixed(0)} ms of main thread, drawn after ${drawn.toFixed(0)} ms`;
  return MEASURED.map(({ budget, mostMs }, index) => {
    const ahead = medians[index]!;
    const unprepared = medians[MEASURED.length + 1 + index]!;
    return {
      budget: `${budget}: main thread ≤ ${mostMs} ms`,
      measured: `prepared ahead ${told(ahead)}; not prepared ${told(unprepared)} (one-paragraph page ${yardstick.toFixed(0)} ms; ${CPU_SLOWDOWN}× CPU, median of ${RUNS})`,
      pass: Math.max(ahead.mainThread, unprepared.mainThread) <= mostMs,
    };
  });
}
