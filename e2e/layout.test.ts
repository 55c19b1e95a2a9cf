import { expect, homeTabs, openDetails, scrollToCard, signIn, test, type Page } from "./fixtures";
import { doubleTextSize, layoutFaults, overlaps } from "./layout_check";

interface Viewport {
  name: string;
  width: number;
  height: number;
  /** The browser's default text size, doubled as a rider's large-text setting does. */
  largeText?: boolean;
}

const viewports: Viewport[] = [
  { name: "phone 390×844", width: 390, height: 844 },
  { name: "landscape 844×390", width: 844, height: 390 },
  { name: "small phone 320×568", width: 320, height: 568 },
  { name: "large text 390×844", width: 390, height: 844, largeText: true },
];

async function open(page: Page, viewport: Viewport) {
  await page.setViewportSize({ width: viewport.width, height: viewport.height });
  if (viewport.largeText) await doubleTextSize(page);
  await page.goto("/");
}

/** Every screen of a rider's road, each checked on arrival. */
async function walk(page: Page, check: (screen: string) => Promise<void>) {
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
  await check("sign-in");

  await signIn(page);
  await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
  await expect(page.getByRole("button", { name: /Current Orders/ })).toBeVisible();
  await check("dashboard");

  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await check("order list");

  // Order #1002 waits for a decision: its reason sheet, left with Cancel.
  await scrollToCard(page, "1002");
  await page
    .getByRole("listitem")
    .filter({ hasText: "#1002" })
    .getByRole("button", { name: "Cancle" })
    .tap();
  const sheet = page.getByRole("dialog", { name: "Select Reason" });
  await expect(sheet).toBeVisible();
  await check("reason sheet");
  await sheet.getByRole("button", { name: "Cancel" }).tap();
  await expect(sheet).toHaveCount(0);

  // Order #1005 is accepted: its details end with the signature pad; no test changes it.
  await scrollToCard(page, "1005");
  await openDetails(page, "1005");
  await expect(page.getByRole("region", { name: "Order Info" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Delivered" })).toBeVisible();
  await check("order details");
  await page.getByRole("button", { name: "Back" }).tap();

  await homeTabs(page).getByRole("button", { name: "Dashboard" }).tap();
  await page.getByRole("button", { name: /Subscription Orders/ }).tap();
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await check("subscription list");
  // Subscription #3003 has every date delivered; no test changes it.
  await scrollToCard(page, "3003");
  await openDetails(page, "3003");
  await expect(page.getByRole("region", { name: "Delivery Date" })).toBeVisible();
  await check("subscription details");
  await page.getByRole("button", { name: "Back" }).tap();
  await page.getByRole("button", { name: "Back" }).tap();

  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(page.getByRole("list", { name: "Notifications" })).toBeVisible();
  await check("notifications");
  await page.getByRole("button", { name: "Back" }).tap();

  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await expect(page.getByText("Logout", { exact: true })).toBeVisible();
  await check("profile");
}

for (const viewport of viewports) {
  test(`every screen holds up at ${viewport.name}`, async ({ page }) => {
    test.setTimeout(90_000);
    await open(page, viewport);
    const faults: string[] = [];
    await walk(page, async (screen) => {
      // Let a toast or a transition settle first.
      await page.waitForTimeout(300);
      for (const fault of await layoutFaults(page)) faults.push(`${screen}: ${fault}`);
    });
    expect(faults).toEqual([]);
  });

  test(`a toast never covers the screen's bottom controls at ${viewport.name}`, async ({
    page,
  }) => {
    await open(page, viewport);
    await page.getByRole("button", { name: "Skip" }).tap();
    await signIn(page);
    const welcome = page.getByRole("status").getByText("Login successfully!");
    await expect(welcome).toBeVisible();
    await page.waitForTimeout(100);
    expect(await overlaps(welcome, homeTabs(page))).toBe(false);

    await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
    await scrollToCard(page, "1005");
    await openDetails(page, "1005");
    // Nothing signed: Delivered asks for the signature in a toast.
    await page.getByRole("button", { name: "Delivered" }).tap();
    const ask = page.getByRole("status").getByText("Please Signature");
    await expect(ask).toBeVisible();
    await page.waitForTimeout(100);
    expect(await overlaps(ask, page.getByRole("button", { name: "Delivered" }))).toBe(false);
  });
}
