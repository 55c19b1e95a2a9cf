import { expect, homeTabs, openOrder, scrollToCard, signIn, test, type Page } from "./fixtures";
import { stroke } from "./signature_pad";

// A second seeded rider, whose order #2001 waits for a decision; no other test signs in as her.
const priya = { email: "priya@tidewell.example", password: "tidewell-priya" };

async function start(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
}

test("Accept scrolls the signature pad into view, which names itself and hints until signed", async ({
  page,
}) => {
  // Landscape: the pad starts far below the fold.
  await page.setViewportSize({ width: 844, height: 390 });
  await start(page);
  await page.getByLabel("Enter your email address").fill(priya.email);
  await page.getByLabel("Password", { exact: true }).fill(priya.password);
  await page.getByRole("button", { name: "Login" }).tap();
  await openOrder(page, "2001");
  await page.getByRole("button", { name: "Accept" }).tap();

  const pad = page.getByLabel("Signature pad");
  await expect(pad).toBeVisible();
  await expect(pad).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByText("Customer signature")).toBeInViewport();
  const hint = page.getByText("Sign here");
  await expect(hint).toBeVisible();
  await stroke(page, 0.2);
  await expect(hint).toHaveCount(0);
  await page.getByRole("button", { name: "Clear" }).tap();
  await expect(hint).toBeVisible();
});

test("details offer Call with the customer's digits and never show the number", async ({
  page,
}) => {
  await start(page);
  await signIn(page);
  // Order #1002 waits for a decision; no test changes it.
  await openOrder(page, "1002");
  const orderInfo = page.getByRole("region", { name: "Order Info" });
  await expect(orderInfo.getByRole("link", { name: "Call" })).toHaveAttribute(
    "href",
    "tel:5550102",
  );
  await expect(page.getByText("5550102")).toHaveCount(0);
});

test("the payment label lines up with the method's first line", async ({ page }) => {
  await start(page);
  await signIn(page);
  // Order #1002 waits for a decision; no test changes it.
  await openOrder(page, "1002");
  const orderInfo = page.getByRole("region", { name: "Order Info" });
  const label = orderInfo.getByText("Payment Method:");
  const value = orderInfo.getByText("(pay_7GQ2KD81XM)");
  await expect(value).toBeVisible();
  const firstLine = await label.evaluate((element) => {
    const box = element.nextElementSibling?.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    return { label: own.top + own.height / 2, value: box ? box.top : NaN };
  });
  // The label's middle sits on the value's first line, not on its second.
  const lineHeight = await label.evaluate((element) => element.getBoundingClientRect().height);
  expect(firstLine.label - firstLine.value).toBeLessThan(lineHeight);
});

test("Confirm on the reason sheet waits for a reason, and for text with Others", async ({
  page,
}) => {
  await start(page);
  await signIn(page);
  // Order #1002 waits for a decision; no test changes it.
  await openOrder(page, "1002");
  await page.getByRole("button", { name: "Back" }).tap();
  const card = await scrollToCard(page, "1002");
  await card.getByRole("button", { name: "Cancle" }).tap();
  const sheet = page.getByRole("dialog", { name: "Select Reason" });
  const confirm = sheet.getByRole("button", { name: "Confirm" });
  await expect(confirm).toBeDisabled();
  await sheet.getByText("Others").tap();
  await expect(confirm).toBeDisabled();
  await sheet.getByPlaceholder("Enter reason").fill("   ");
  await expect(confirm).toBeDisabled();
  await sheet.getByPlaceholder("Enter reason").fill("Gate locked");
  await expect(confirm).toBeEnabled();
  // Nothing is sent: the order stays for the other tests.
  await sheet.getByRole("button", { name: "Cancel" }).tap();
  await expect(sheet).toHaveCount(0);
});

test("the notifications opened from the profile are fetched when never fetched", async ({
  page,
}) => {
  // Fetched ahead at an idle moment after the sign-in, or on the way in at the latest.
  let asked = 0;
  page.on("request", (request) => {
    if (request.url().endsWith("/u_notification_list.php")) asked += 1;
  });
  await start(page);
  await signIn(page);
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await page.getByRole("button", { name: "Notification", exact: true }).tap();
  await expect(page.getByRole("list", { name: "Notifications" })).toBeVisible();
  expect(asked).toBe(1);
});
