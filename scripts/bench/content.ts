// Opening content pages: one far over the page budget, and the heaviest one the budget lets in.
import type { Browser, Page } from "playwright-core";
import { PAGE_BUDGET } from "../../src/utils/page_budget";
import { budgetSizedPage, nestedPage } from "../content_pages";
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

const OPEN_MS = 200;

const PAGES = [
  {
    title: "Nested page",
    html: nestedPage(),
    sight: "This page is too long to show here.",
    budget: "content page over the budget (<span><b> × 50,000): tap → its notice drawn",
  },
  {
    title: "Budget-sized page",
    html: budgetSizedPage(),
    // Its first paragraph, at the top of the screen.
    sight: "Clause 0 of the terms",
    budget: `content page at the budget (${PAGE_BUDGET.characters / 1024} KiB, ${PAGE_BUDGET.tags} tags, ${PAGE_BUDGET.depth} deep): tap → drawn`,
  },
  // The yardstick: what opening the viewer costs whatever the page holds.
  { title: "Short page", html: "<p>One short paragraph.</p>", sight: "One short paragraph." },
] as const;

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
  await page.getByText(PAGES[0].title, { exact: true }).waitFor();
  await ahead;
  await settle(page);
}

export async function contentPages(browser: Browser, origin: string): Promise<Row[]> {
  const runs: Opening[][] = PAGES.map(() => []);
  for (let run = 0; run < RUNS; run += 1) {
    const phone = await phonePage(browser);
    try {
      await onProfile(phone.page, origin);
      for (const [index, { title, sight }] of PAGES.entries()) {
        runs[index]!.push(await openPage(phone, title, sight));
        await phone.page.getByRole("button", { name: "Back" }).tap();
        await settle(phone.page);
      }
    } finally {
      await phone.close();
    }
  }
  const medians = runs.map((openings) => ({
    mainThread: median(openings.map((run) => run.mainThread)),
    drawn: median(openings.map((run) => run.drawn)),
  }));
  const yardstick = medians[2]!.mainThread;
  const budgets = [PAGES[0].budget, PAGES[1].budget];
  return budgets.map((budget, index) => {
    const { mainThread, drawn } = medians[index]!;
    return {
      budget: `${budget}: main thread ≤ ${OPEN_MS} ms`,
      measured: `${mainThread.toFixed(0)} ms of main thread (one-paragraph page ${yardstick.toFixed(0)} ms), drawn after ${drawn.toFixed(0)} ms (${CPU_SLOWDOWN}× CPU, median of ${RUNS})`,
      pass: mainThread <= OPEN_MS,
    };
  });
}
