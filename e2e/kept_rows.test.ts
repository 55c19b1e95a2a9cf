import type { Page } from "@playwright/test";
import { expect, homeTabs, signIn, test, unroute } from "./fixtures";

const OFFLINE = /^Offline — showing what was loaded at \d\d:\d\d$/;
const NOT_UPDATED = /^Not updated — showing what was loaded at \d\d:\d\d$/;

/** The kept-rows line of the screen on view: pages beneath the top stay mounted. */
const keptLine = (page: Page) =>
  page.getByText(/— showing what was loaded at/).filter({ visible: true });
const retry = (page: Page) => page.getByRole("button", { name: "Retry" }).filter({ visible: true });

/** Whether every tile's icon on view was drawn from a loaded picture. */
const iconsDrawn = (page: Page) =>
  page
    .getByRole("button", { name: /Orders|Subscriptions/ })
    .filter({ visible: true })
    .evaluateAll(
      (tiles) =>
        tiles.length > 0 &&
        tiles.every((tile) => {
          const icon = tile.querySelector("img");
          return icon !== null && icon.complete && icon.naturalWidth > 0;
        }),
    );

test("kept rows say offline only without a network, not updated when the backend failed, and the screens refetch when the network is back", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  await expect(homeTabs(page)).toBeVisible();
  await expect.poll(() => iconsDrawn(page)).toBe(true);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await expect(page.getByText("#1003").first()).toBeVisible();
  await expect(keptLine(page)).toHaveCount(0);

  // Online, but the backend does not answer the list.
  await page.route("**/u_order_history.php", (route) => route.abort("connectionreset"));
  await page.getByRole("tab", { name: "Past Orders" }).tap();
  await page.getByRole("tab", { name: "Current Order" }).tap();
  await expect(keptLine(page)).toHaveText(NOT_UPDATED);
  await expect(page.getByText("#1003").first()).toBeVisible();

  // No network: the same rows, now offline; Retry asks again and says so.
  await context.setOffline(true);
  await retry(page).tap();
  await expect(keptLine(page)).toHaveText(OFFLINE);
  await unroute(page, "**/u_order_history.php");

  // The dashboard asks on return, gets nothing, and shows its kept figures.
  await homeTabs(page).getByRole("button", { name: "Dashboard" }).tap();
  await expect(keptLine(page)).toHaveText(OFFLINE);
  await expect(retry(page)).toBeVisible();

  // The network comes back: the dashboard asks by itself; figures and icons are fresh.
  const asked = page.waitForRequest("**/u_dashboard.php");
  await context.setOffline(false);
  await asked;
  await expect(keptLine(page)).toHaveCount(0);
  await expect.poll(() => iconsDrawn(page)).toBe(true);
  // So did the list beneath.
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await expect(keptLine(page)).toHaveCount(0);
  await expect(page.getByText("#1003").first()).toBeVisible();
});
