// Every screen's first open against its second in the same page, timed to the presented frame.
import type { Browser, Page } from "playwright-core";
import {
  arm,
  CPU_SLOWDOWN,
  homeTabs,
  lastTouchAt,
  median,
  phonePage,
  RUNS,
  settle,
  shownAt,
  signIn,
  toLogin,
  type PhonePage,
  type Span,
} from "./browser";
import type { Row } from "./table";

const FIRST_OPEN_MS = 200;
const FIRST_TO_SECOND = 1.25;
/** What a warm-up must save of the first open it prepares, or it goes. */
const WARM_UP_SAVES = 0.1;
/** The opens some warm-up step prepares; the profile's saved too little, and went. */
const WARMED: readonly OpenName[] = ["signIn", "tab", "details", "bell"];
const AGAINST_BASE = 0.75;

export const OPENS = {
  signIn: "sign-in reply → dashboard drawn",
  tab: '"My Order" tap → its cards drawn',
  details: '"Info" tap → details drawn',
  profile: "Profile tab → profile drawn",
  bell: "bell → notifications drawn",
} as const;
export type OpenName = keyof typeof OPENS;
/** The opens whose geometric mean is held against the build before. */
const BUDGET_OPENS: readonly OpenName[] = ["signIn", "tab", "details"];

type Times = Record<OpenName, number>;
export interface OpenTimes {
  first: Times;
  second: Times;
}

const slow = `${CPU_SLOWDOWN}× CPU, median of ${RUNS}`;

/** Taps and gives the time from the touch to the presented frame with the text. */
async function tapUntil(page: Page, tap: () => Promise<void>, text: string): Promise<Span> {
  await arm(page, { text });
  await tap();
  const to = await shownAt(page);
  return { from: await lastTouchAt(page), to };
}

/** Runs one open (its action and its wait); a trace wraps it, the plain bench just runs it. */
export type Measure = (name: OpenName, open: () => Promise<Span>) => Promise<Span>;
const justRun: Measure = (_, open) => open();

type Opened = Partial<Record<OpenName, Span>>;

/**
 * The screens a rider reaches, as a rider reaches them, each opened once; every open lands on a
 * screen its step then leaves, and the page is left to settle after it.
 */
async function openEach(page: Page, measure: Measure): Promise<Opened> {
  const tap = (name: string) => homeTabs(page).getByRole("button", { name }).tap();
  const back = () => page.getByRole("button", { name: "Back" }).tap();
  const opened: Opened = {};
  const open = async (name: OpenName, action: () => Promise<void>, text: string) => {
    opened[name] = await measure(name, () => tapUntil(page, action, text));
    await settle(page);
  };
  await open("tab", () => tap("My Order"), "Order ID: #");
  const info = page.getByRole("article").first().getByRole("button", { name: "Info" });
  await open("details", () => info.tap(), "Product Info");
  await back();
  await open("profile", () => tap("Profile"), "Delete Account");
  await tap("Dashboard");
  await settle(page);
  const bell = page.getByRole("button", { name: "Notifications" });
  await open("bell", () => bell.tap(), "waiting for your decision");
  await back();
  await settle(page);
  return opened;
}

/**
 * One fresh page: the sign-in, every screen opened twice, then the sign-in again after the
 * dashboard's log-out; with the warm-up as config.json has it, or `warmUp` given.
 */
export async function opensInOnePage(
  browser: Browser,
  origin: string,
  measuring: (phone: PhonePage) => Measure = () => justRun,
  warmUp?: boolean,
): Promise<{ first: Opened; second: Opened }> {
  const phone = await phonePage(browser, warmUp === undefined ? undefined : { warmUp });
  try {
    const { page } = phone;
    const measure = measuring(phone);
    const signedIn = async () => {
      const span = await measure("signIn", () => signIn(page));
      await settle(page);
      return span;
    };
    await toLogin(page, origin);
    await settle(page);
    const firstSignIn = await signedIn();
    const first = { signIn: firstSignIn, ...(await openEach(page, measure)) };
    const second: Opened = await openEach(page, measure);
    await page.getByRole("button", { name: "Log out" }).tap();
    await page.getByLabel("Enter your email address").waitFor();
    await settle(page);
    second.signIn = await signedIn();
    return { first, second };
  } finally {
    await phone.close();
  }
}

/** Every open's time in ms, first and second, for one page. */
async function timesInOnePage(
  browser: Browser,
  origin: string,
  warmUp?: boolean,
): Promise<OpenTimes> {
  const { first, second } = await opensInOnePage(browser, origin, undefined, warmUp);
  const times = (opened: Opened) =>
    Object.fromEntries(
      Object.keys(OPENS).map((name) => {
        const span = opened[name as OpenName];
        if (!span) throw new Error(`${name} was not opened`);
        return [name, span.to - span.from];
      }),
    ) as Times;
  return { first: times(first), second: times(second) };
}

const medians = (runs: readonly OpenTimes[], opening: "first" | "second"): Times =>
  Object.fromEntries(
    Object.keys(OPENS).map((name) => [
      name,
      median(runs.map((run) => run[opening][name as OpenName])),
    ]),
  ) as Times;

const geometricMean = (times: Times): number =>
  Math.exp(
    BUDGET_OPENS.reduce((sum, name) => sum + Math.log(times[name]), 0) / BUDGET_OPENS.length,
  );

const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * First and second opens of every screen, with the warm-up on and off in interleaved pages;
 * with `base` (the origin serving an earlier build), that build's opens too, and the budget
 * opens' geometric mean against it.
 */
export async function firstOpens(
  browser: Browser,
  origin: string,
  base?: { origin: string; name: string },
): Promise<Row[]> {
  const runs: OpenTimes[] = [];
  const coldRuns: OpenTimes[] = [];
  const baseRuns: OpenTimes[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    runs.push(await timesInOnePage(browser, origin, true));
    coldRuns.push(await timesInOnePage(browser, origin, false));
    if (base) baseRuns.push(await timesInOnePage(browser, base.origin));
  }
  const [first, second] = [medians(runs, "first"), medians(runs, "second")];
  const cold = medians(coldRuns, "first");
  const rows = (Object.entries(OPENS) as [OpenName, string][]).flatMap(([name, label]): Row[] => [
    {
      budget: `first open: ${label} ≤ ${FIRST_OPEN_MS} ms`,
      measured: `${ms(first[name])} (${slow})`,
      pass: first[name] <= FIRST_OPEN_MS,
    },
    {
      budget: `first open: ${label} ≤ ${FIRST_TO_SECOND}× its second open`,
      measured: `${ms(first[name])} vs ${ms(second[name])} (×${(first[name] / second[name]).toFixed(2)}; same page, ${slow})`,
      pass: first[name] <= FIRST_TO_SECOND * second[name],
    },
    {
      budget: WARMED.includes(name)
        ? `first open: ${label}, warm-up on saves ≥ ${WARM_UP_SAVES * 100} % of it off`
        : `first open: ${label}, warm-up on and off (no warm-up step prepares it)`,
      measured: `on ${ms(first[name])} vs off ${ms(cold[name])} (saves ${((1 - first[name] / cold[name]) * 100).toFixed(0)} %; ${slow} each)`,
      pass: !WARMED.includes(name) || first[name] <= (1 - WARM_UP_SAVES) * cold[name],
    },
  ]);
  if (!base) return rows;
  const [baseFirst, baseSecond] = [medians(baseRuns, "first"), medians(baseRuns, "second")];
  const compare = (opening: string, now: Times, before: Times): string => {
    const ratio = geometricMean(now) / geometricMean(before);
    const each = BUDGET_OPENS.map((name) => `${ms(now[name])} vs ${ms(before[name])}`).join(", ");
    return `${opening} ×${ratio.toFixed(2)} (${each})`;
  };
  const ratio = geometricMean(first) / geometricMean(baseFirst);
  rows.push({
    budget: `first opens (sign-in, "My Order", "Info"): geometric mean ≤ ${AGAINST_BASE}× ${base.name}`,
    measured: `${compare("first", first, baseFirst)}; ${compare("second", second, baseSecond)}; runs interleaved, ${slow}`,
    pass: ratio <= AGAINST_BASE,
  });
  return rows;
}
