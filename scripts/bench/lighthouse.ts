// Lighthouse's mobile audits of the splash and, through a user flow, the login and the dashboard.
import { launch as launchChrome } from "chrome-launcher";
import { startFlow } from "lighthouse";
import puppeteer, { type Page } from "puppeteer-core";
import { chromiumArgs, chromiumPath } from "../chromium";
import { median, rider } from "./browser";
import type { Row } from "./table";

const MIN_SCORE = 95;
const RUNS = 3;
const ATTEMPTS_PER_RUN = 3;

/** Each score of one flow, named "step category"; a runtime error names itself instead. */
type FlowScores = Map<string, number>;

class ErroredRun extends Error {}

// A snapshot has no timings to score performance by, a timespan no page to check for access.
const SCORED_IN = {
  navigation: ["performance", "accessibility"],
  timespan: ["performance"],
  snapshot: ["accessibility"],
} as const;

async function tapButton(page: Page, name: string): Promise<void> {
  await page.locator(`::-p-aria([name="${name}"][role="button"])`).click();
}

/** One flow: the splash loaded, the login reached through "Skip", then the sign-in. */
async function flowScores(origin: string): Promise<FlowScores> {
  const asRoot = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const chrome = await launchChrome({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", ...chromiumArgs, ...asRoot],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      config: {
        extends: "lighthouse:default",
        settings: { onlyCategories: ["performance", "accessibility"] },
      },
    });
    await flow.navigate(origin, { name: "splash" });
    await tapButton(page, "Skip");
    await page.locator("::-p-aria(Enter your email address)").wait();
    await flow.snapshot({ name: "login" });
    await flow.startTimespan({ name: "sign-in" });
    await page.locator("::-p-aria(Enter your email address)").fill(rider.email);
    await page.locator('::-p-aria([name="Password"][role="textbox"])').fill(rider.password);
    await tapButton(page, "Login");
    await page.locator("::-p-text(Current Orders)").wait();
    await flow.endTimespan();
    await flow.snapshot({ name: "dashboard" });
    const scores: FlowScores = new Map();
    for (const step of (await flow.createFlowResult()).steps) {
      const { lhr } = step;
      if (lhr.runtimeError) throw new ErroredRun(`${step.name}: ${lhr.runtimeError.code}`);
      for (const id of SCORED_IN[lhr.gatherMode]) {
        const score = lhr.categories[id]?.score;
        if (score === null || score === undefined)
          throw new ErroredRun(`${step.name}: no ${id} score`);
        scores.set(`${step.name} ${id}`, Math.round(score * 100));
      }
    }
    return scores;
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

/** Three flows, each retried when it errored; the median of each score and the errors by name. */
export async function lighthouseScores(origin: string): Promise<Row> {
  const runs: FlowScores[] = [];
  const errors: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    for (let attempt = 1; attempt <= ATTEMPTS_PER_RUN; attempt += 1) {
      try {
        runs.push(await flowScores(origin));
        break;
      } catch (error) {
        errors.push(error instanceof Error ? error.message : String(error));
      }
    }
  }
  const names = [...new Set(runs.flatMap((run) => [...run.keys()]))];
  const medians = names.map((name) => {
    const values = runs.map((run) => run.get(name)).filter((value) => value !== undefined);
    return { name, value: median(values), count: values.length };
  });
  const low = medians.filter((score) => score.value < MIN_SCORE);
  const retried = errors.length ? `; errored and retried: ${errors.join(", ")}` : "";
  return {
    budget: `Lighthouse (mobile) performance and accessibility ≥ ${MIN_SCORE}, median of ${RUNS}`,
    measured:
      medians.map((score) => `${score.name} ${score.value}`).join(", ") +
      ` (${runs.length} of ${RUNS} runs${retried})`,
    pass: runs.length === RUNS && medians.length > 0 && low.length === 0,
  };
}
