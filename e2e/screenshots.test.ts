import { join, resolve } from "node:path";
import { expect, homeTabs, openDetails, openOrder, signIn, test, type Page } from "./fixtures";
import { doubleTextSize } from "./layout_check";

// `npm run screenshots` writes the README's pictures; every other run only checks that the
// walk through the app still works, into the test's own output folder (never committed).
const outDir = () => {
  const target = process.env.SCREENSHOTS_DIR;
  return target ? resolve(target) : test.info().outputPath("screenshots");
};

// Sharp enough for a README, small enough to keep in the repository.
test.use({ deviceScaleFactor: 2 });

async function shoot(page: Page, name: string) {
  // Every picture on screen has loaded or failed; waiting for an idle network instead never ends
  // while the offline cache's worker and the idle preloads are still fetching.
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.evaluate(async () => void (await document.fonts.ready));
  await page.screenshot({
    path: join(outDir(), `${name}.png`),
    animations: "disabled",
    caret: "hide",
  });
}

/** Waits for the toast to go, so it covers nothing in the picture. */
const toastGone = (page: Page, text: string) => expect(page.getByText(text)).toHaveCount(0);

test("screenshots of the rider's screens at 390×844", async ({ page }) => {
  test.setTimeout(60_000);

  await page.goto("/");
  await expect(page.getByRole("img", { name: "Tidewell" })).toBeVisible();
  await shoot(page, "1-splash");

  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
  await shoot(page, "2-login");

  await signIn(page);
  await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
  await toastGone(page, "Login successfully!");
  await shoot(page, "3-dashboard");

  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await shoot(page, "4-order-list");

  // Order #1005 is accepted, so its details end with the signature pad; no test changes it.
  await openDetails(page, "1005");
  const pad = page.getByLabel("Signature pad");
  // From the item's values down to the whole pad, above the bottom bar.
  await page
    .getByRole("region", { name: "Item Info" })
    .evaluate((card) => card.scrollIntoView({ block: "start" }));
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 120);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1)
    await page.mouse.move(box.x + 40 + step * 22, box.y + 120 - Math.sin(step / 2) * 50);
  await page.mouse.up();
  await shoot(page, "5-order-details");
  await page.getByRole("button", { name: "Back" }).tap();

  // Subscription #3003 has every date delivered; no test changes it.
  await homeTabs(page).getByRole("button", { name: "Dashboard" }).tap();
  await page.getByRole("button", { name: /Subscription Orders/ }).tap();
  await openDetails(page, "3003");
  await expect(page.getByRole("region", { name: "Delivery Date" })).toBeVisible();
  await shoot(page, "6-subscription-details");
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("button", { name: "Back" }).tap();

  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  await shoot(page, "7-notifications");
  await page.getByRole("button", { name: "Back" }).tap();

  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await expect(page.getByText(/rider@tidewell\.example/)).toBeVisible();
  await shoot(page, "8-profile");
});

interface Variant {
  name: string;
  width: number;
  height: number;
  largeText: boolean;
}

for (const variant of [
  { name: "landscape", width: 844, height: 390, largeText: false },
  { name: "large-text", width: 390, height: 844, largeText: true },
] satisfies Variant[]) {
  test(`screenshots of the dashboard and an order's details, ${variant.name}`, async ({ page }) => {
    await page.setViewportSize({ width: variant.width, height: variant.height });
    if (variant.largeText) await doubleTextSize(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Skip" }).tap();
    await signIn(page);
    await expect(page.getByRole("button", { name: /Current Orders/ })).toBeVisible();
    await toastGone(page, "Login successfully!");
    await shoot(page, `${variant.name}-dashboard`);

    // Order #1005 is accepted: the bottom bar with its total and Delivered.
    await openOrder(page, "1005");
    await expect(page.getByRole("button", { name: "Delivered" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Order Info" })).toBeVisible();
    await shoot(page, `${variant.name}-order-details`);
  });
}
