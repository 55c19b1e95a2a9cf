import type { Page } from "@playwright/test";
import { expect, homeTabs, rider, test } from "./fixtures";

const ROUNDS = 20;
const STORE_LOCK = "tidewell.store";

/** Forgets everything the app keeps in the browser, with no tab of it open. */
async function forgetAll(tabs: readonly Page[]) {
  for (const tab of tabs) await tab.goto("/config.json");
  await tabs[0]?.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        localStorage.clear();
        const deleting = indexedDB.deleteDatabase("tidewell");
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      }),
  );
}

/** How a tab's next write of the store stands: "armed" makes it collide with the other tab's. */
type CollidingWrite = "armed" | "under way" | "written";
type GatedWindow = { meetAtTheStoreLock(): Promise<number>; storeWrite?: CollidingWrite };

/**
 * Makes the next write of the store in two tabs collide once armed: each tab's request of the
 * store's lock waits for the other's, then the first holds the lock until the second is queued.
 */
function collideNextStoreWrites(tabs: readonly Page[]) {
  let arrived: ((turn: number) => void)[] = [];
  const meet = () =>
    new Promise<number>((resolve) => {
      arrived.push(resolve);
      if (arrived.length < tabs.length) return;
      arrived.forEach((go, turn) => go(turn));
      arrived = [];
    });
  return Promise.all(
    tabs.map(async (tab) => {
      await tab.exposeFunction("meetAtTheStoreLock", meet);
      await tab.addInitScript((name) => {
        const page = window as unknown as GatedWindow;
        const locks = navigator.locks;
        const request = locks.request.bind(locks) as (
          name: string,
          task: (lock: Lock | null) => Promise<unknown>,
        ) => Promise<unknown>;
        const lockIs = async (state: "held" | "pending") => {
          for (;;) {
            const found = (await locks.query())[state] ?? [];
            if (found.some((lock) => lock.name === name)) return;
            await new Promise((resolve) => setTimeout(resolve));
          }
        };
        Object.assign(locks, {
          request: async (asked: string, ...rest: unknown[]) => {
            const task = rest.at(-1) as (lock: Lock | null) => Promise<unknown>;
            if (asked !== name || page.storeWrite !== "armed") return request(asked, task);
            page.storeWrite = "under way";
            try {
              if ((await page.meetAtTheStoreLock()) === 0)
                return await request(asked, async (lock) => {
                  await lockIs("pending");
                  return task(lock);
                });
              await lockIs("held");
              return await request(asked, task);
            } finally {
              page.storeWrite = "written";
            }
          },
        });
      }, STORE_LOCK);
    }),
  );
}

test("Remember Me ticked in one tab as the other's sign-in lands: both changes survive a restart, every round", async ({
  context,
}) => {
  // Each round waits out the splash twice.
  test.setTimeout(ROUNDS * 25_000);
  const [ticking, signing] = [await context.newPage(), await context.newPage()];
  await collideNextStoreWrites([ticking, signing]);
  let lost = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    await forgetAll([ticking, signing]);
    await Promise.all(
      [ticking, signing].map(async (tab) => {
        await tab.goto("/");
        await tab.getByRole("button", { name: "Skip" }).tap();
        await expect(tab.getByText("Sign in !")).toBeVisible();
        await tab.evaluate(() => {
          (window as unknown as GatedWindow).storeWrite = "armed";
        });
      }),
    );
    const remember = ticking.getByRole("checkbox", { name: "Remember Me" });
    await signing.getByLabel("Enter your email address").fill(rider.email);
    await signing.getByLabel("Password", { exact: true }).fill(rider.password);
    // Either tab may write first.
    const taps = [() => remember.tap(), () => signing.getByRole("button", { name: "Login" }).tap()];
    if (round % 2 === 1) taps.reverse();
    for (const tap of taps) await tap();
    await expect(remember).toBeChecked();
    await expect(homeTabs(signing)).toBeVisible();
    // Both writes done before the restart, which would cut a write still under way short.
    for (const tab of [ticking, signing])
      await tab.waitForFunction(() => (window as unknown as GatedWindow).storeWrite === "written");

    // A restart: remembered and signed in, so straight to the home tabs.
    await ticking.reload();
    const home = homeTabs(ticking);
    const login = ticking.getByText("Sign in !");
    const onboarding = ticking.getByRole("button", { name: "Skip" });
    await expect(home.or(login).or(onboarding)).toBeVisible({ timeout: 15_000 });
    if (!(await home.isVisible())) lost += 1;
  }
  expect(lost, `rounds of ${ROUNDS} that lost a write`).toBe(0);
});
