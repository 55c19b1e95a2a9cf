import type { Route } from "@playwright/test";
import { expect, test, unroute, type Page } from "./fixtures";

const CONFIG = "**/config.json";

/** The first visit: the worker installs and keeps the config it passed on. */
async function visitOnce(page: Page) {
  await page.goto("/");
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(async () => (await caches.match("config.json")) !== undefined);
}

/** The app has started: the splash leads on to the slides. */
async function expectStarted(page: Page) {
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
  await expect(page.getByRole("alert")).toBeHidden();
}

test.describe("a weak network at launch, after one visit", () => {
  test("a config.json that hangs: the cached one is used after a short wait", async ({
    page,
    context,
  }) => {
    await visitOnce(page);
    // Held for good: the worker's network request never gets an answer.
    await context.route(CONFIG, () => {});
    await page.reload();
    // About 3 s for the network, then the splash's 3 s: well before a 30 s request time-out.
    await expect(page.getByRole("button", { name: "Skip" })).toBeVisible({ timeout: 12_000 });
    await expect(page.getByRole("alert")).toBeHidden();
  });

  test("a config.json answered 503: the cached one is used", async ({ page, context }) => {
    await visitOnce(page);
    await context.route(CONFIG, (route) => route.fulfill({ status: 503, body: "busy" }));
    await page.reload();
    await expectStarted(page);
  });
});

test.describe("a weak network at the first launch", () => {
  test.use({ serviceWorkers: "block" });

  const cases: { name: string; reply: (route: Route) => Promise<void>; text: string }[] = [
    {
      name: "a config.json answered 503",
      reply: (route) => route.fulfill({ status: 503, body: "busy" }),
      text: "The server is not answering right now. Try again.",
    },
    {
      name: "no connection for config.json",
      reply: (route) => route.abort("internetdisconnected"),
      text: "No connection. Check your network and try again.",
    },
  ];
  for (const { name, reply, text } of cases) {
    test(`${name} and no cached copy: the start-up says so, and Try again starts the app`, async ({
      page,
    }) => {
      await page.route(CONFIG, reply);
      await page.goto("/");
      const error = page.getByRole("alert");
      await expect(error).toHaveText(new RegExp(`^${text.replace(/[.]/g, "\\.")}Try again$`));
      await expect(error).not.toContainText("not configured");

      await unroute(page, CONFIG);
      await page.getByRole("button", { name: "Try again" }).tap();
      await expectStarted(page);
    });
  }

  test("a config.json that is really wrong keeps its plain error naming the field", async ({
    page,
  }) => {
    await page.route(CONFIG, async (route) => {
      const served = await route.fetch();
      await route.fulfill({ response: served, json: { ...(await served.json()), pushAppId: "x" } });
    });
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("The app is not configured correctly");
    await expect(page.getByRole("alert")).toContainText('"pushAppId" must be a UUID');
    await expect(page.getByRole("button", { name: "Try again" })).toBeHidden();
  });
});
