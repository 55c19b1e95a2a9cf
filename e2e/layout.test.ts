import {
  expect,
  homeTabs,
  openDetails,
  openOrder,
  scrollToCard,
  signIn,
  test,
  unroute,
  type Page,
} from "./fixtures";
import { coveredByToast, cutTexts, doubleTextSize, layoutFaults, overlaps } from "./layout_check";
import { stroke } from "./signature_pad";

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

/** From the order list, the reason sheet of order #1002, which waits for a decision. */
async function openReasonSheet(page: Page) {
  await scrollToCard(page, "1002");
  await page
    .getByRole("listitem")
    .filter({ hasText: "#1002" })
    .getByRole("button", { name: "Cancle" })
    .tap();
  return page.getByRole("dialog", { name: "Select Reason" });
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
  const sheet = await openReasonSheet(page);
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

/** A toast from the backend: the account deletion's reply, which changes nothing on the device. */
async function toastFromProfile(page: Page) {
  await page.route("**/acc_delete.php", (route) =>
    route.fulfill({
      json: { ResponseCode: "200", Result: "true", ResponseMsg: "Request received" },
    }),
  );
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await page.getByRole("button", { name: "Delete Account" }).tap();
  const sheet = page.getByRole("dialog", { name: "Delete Account" });
  await sheet.getByRole("button", { name: "Yes, Remove" }).tap();
  await expect(page.getByText("Request received")).toBeVisible();
  await sheet.getByRole("button", { name: "Cancle" }).tap();
  await expect(sheet).toHaveCount(0);
}

/** Order #1005 signed, and "Delivered" answered as the route says; the backend keeps it as it is. */
async function deliverOrder(page: Page, answer: Parameters<Page["route"]>[1]) {
  await openOrder(page, "1005");
  await stroke(page);
  await page.route("**/complete_order.php", answer);
  await page.getByRole("button", { name: "Delivered" }).tap();
}

for (const viewport of viewports) {
  test(`a toast never covers a sheet, a dialog or the sign-out warning opened after it at ${viewport.name}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await open(page, viewport);
    await page.getByRole("button", { name: "Skip" }).tap();
    await signIn(page, { remember: true });
    await expect(homeTabs(page)).toBeVisible();

    // A toast, then the logout sheet.
    await toastFromProfile(page);
    await page.getByRole("button", { name: "Logout" }).tap();
    const logout = page.getByRole("dialog", { name: "Logout" });
    await expect(logout.getByText("Are you sure you want to log out?")).toBeVisible();
    await expect.poll(() => coveredByToast(logout)).toEqual([]);
    await logout.getByRole("button", { name: "Cancle" }).tap();

    // The completion's toast, then the success dialog; it holds its text in full.
    await deliverOrder(page, (route) =>
      route.fulfill({ json: { ResponseCode: "200", Result: "true", ResponseMsg: "Delivered" } }),
    );
    const success = page.getByRole("dialog", { name: "Delivery Successfully!" });
    await expect(success.getByText("You’re successfully sent the request")).toBeVisible();
    await expect.poll(() => coveredByToast(success)).toEqual([]);
    expect(await cutTexts(success)).toEqual([]);
    expect(await layoutFaults(page)).toEqual([]);
    await success.getByRole("button", { name: "Home" }).tap();
    await unroute(page, "**/complete_order.php");
    // A fresh start, so the details left beneath the new home tabs are gone.
    await page.reload();
    await expect(homeTabs(page)).toBeVisible();

    // A delivery that cannot be sent waits; a toast, then the warning before signing out.
    await deliverOrder(page, (route) => route.abort("internetdisconnected"));
    await expect(page.getByText(/^Waiting to send · \d\d:\d\d$/)).toBeVisible();
    await page.getByRole("button", { name: "Back" }).tap();
    await toastFromProfile(page);
    await page.getByRole("button", { name: "Logout" }).tap();
    const warning = page.getByRole("dialog", { name: "Logout" });
    await expect(warning.getByText(/^1 delivery has not been sent yet/)).toBeVisible();
    await expect.poll(() => coveredByToast(warning)).toEqual([]);
    // Staying is the filled choice; the warning's text keeps clear of the sheet's sides.
    const stay = warning.getByRole("button", { name: "Stay signed in" });
    await expect(stay).toHaveCSS("background-color", "rgb(37, 106, 251)");
    await expect(stay).toHaveCSS("color", "rgb(255, 255, 255)");
    const leave = warning.getByRole("button", { name: "Sign out anyway" });
    await expect(leave).toHaveCSS("color", "rgb(37, 106, 251)");
    const [text, sheet] = [
      await warning.getByText(/^1 delivery has not been sent yet/).boundingBox(),
      await warning.boundingBox(),
    ];
    expect(text!.x - sheet!.x).toBeGreaterThanOrEqual(16);
    expect(sheet!.x + sheet!.width - (text!.x + text!.width)).toBeGreaterThanOrEqual(16);
    await stay.tap();
    await expect(homeTabs(page)).toBeVisible();
  });
}

/** Each slide: "Skip" and "Next" (then "Get Started") within reach, the words all there. */
async function walkOnboarding(page: Page) {
  const onboarding = page.getByRole("main");
  for (const label of ["Next", "Next", "Get Started"]) {
    const button = page.getByRole("button", { name: label });
    await expect(button).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    expect(await cutTexts(onboarding)).toEqual([]);
    if (label === "Next") await button.tap();
  }
}

for (const viewport of viewports) {
  test(`the onboarding, the sign-in, a product's name and the profile rows keep every word at ${viewport.name}`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await open(page, viewport);
    await walkOnboarding(page);
    await page.getByRole("button", { name: "Get Started" }).tap();
    await expect(page.getByText("Sign in !")).toBeVisible();
    expect(await cutTexts(page.locator("body"))).toEqual([]);

    await signIn(page);
    // Order #1002's product has the longest name.
    await openOrder(page, "1002");
    const products = page.getByRole("region", { name: "Product Info" });
    await expect(products.getByText("Wool Coat (Dry Clean)")).toBeVisible();
    expect(await cutTexts(products)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).tap();

    await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
    const rows = page.getByRole("list", { name: "Settings" });
    await expect(rows.getByText("Logout", { exact: true })).toBeVisible();
    await expect(rows.getByText("Terms & Conditions")).toBeVisible();
    expect(await cutTexts(rows)).toEqual([]);
    expect(await layoutFaults(page)).toEqual([]);
  });
}

// The smallest screen is where large text makes the onboarding's panel grow the furthest.
test("the onboarding keeps every word and control within reach at large text 320×568", async ({
  page,
}) => {
  await open(page, { name: "large text 320×568", width: 320, height: 568, largeText: true });
  await walkOnboarding(page);
  await page.getByRole("button", { name: "Get Started" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
});

/** Makes the page believe a keyboard now covers all but the top `shown` pixels. */
async function raiseKeyboard(page: Page, shown: number) {
  await page.evaluate((height) => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, "height", { configurable: true, get: () => height });
    viewport.dispatchEvent(new Event("resize"));
  }, shown);
}

test("the reason sheet stays within the screen above the keyboard, scrolling what does not fit", async ({
  page,
}) => {
  await open(page, { name: "landscape 844×390", width: 844, height: 390 });
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  const sheet = await openReasonSheet(page);
  await sheet.getByText("Others").tap();
  await sheet.getByRole("textbox", { name: "Enter reason" }).tap();
  await raiseKeyboard(page, 200);
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBeLessThanOrEqual(200);
  const box = await sheet.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(await layoutFaults(page)).toEqual([]);
  await sheet.getByRole("button", { name: "Confirm" }).scrollIntoViewIfNeeded();
  await expect(sheet.getByRole("button", { name: "Confirm" })).toBeInViewport();
});
