import {
  expect,
  openDetails,
  scrollToCard,
  signIn as fillSignIn,
  test,
  type Page,
} from "./fixtures";
import { stroke } from "./signature_pad";

async function signIn(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await fillSignIn(page);
}

test("a subscription order is delivered date by date, then closed with the signature", async ({
  page,
}) => {
  await signIn(page);
  // The third dashboard tile leads to the subscription orders.
  await page.getByRole("button", { name: /Subscription Orders/ }).tap();
  await openDetails(page, "3002");
  await expect(page.getByRole("heading", { name: "Order ID: #3002" })).toBeVisible();

  // With dates pending there is no pad, and "Delivered" says why.
  await expect(page.getByLabel("Signature pad")).toHaveCount(0);
  await page.getByRole("button", { name: "Delivered", exact: true }).tap();
  await expect(
    page.getByText(
      "Kindly ensure that all delivery dates are marked as completed before proceeding.",
    ),
  ).toBeVisible();

  // Mark every pending date of every product through the confirmation sheet.
  const products = page.getByRole("region", { name: "Product Info" }).getByRole("button");
  const pending = page
    .getByRole("region", { name: "Delivery Date" })
    .getByRole("button", { name: /^(?!.*delivered$)/ });
  const sheet = page.getByRole("dialog", { name: "Deliveries" });
  for (let product = 0; product < (await products.count()); product += 1) {
    await products.nth(product).tap();
    await expect(products.nth(product)).toHaveAttribute("aria-pressed", "true");
    while ((await pending.count()) > 0) {
      const left = await pending.count();
      await pending.first().tap();
      await expect(sheet.getByText("Do you want to deliver the product today?")).toBeVisible();
      await sheet.getByRole("button", { name: "Yes" }).tap();
      // The reply closes the sheet and the refetched order shows one pending date fewer.
      await expect(sheet).toHaveCount(0);
      await expect(pending).toHaveCount(left - 1);
    }
  }

  // Every date delivered: the pad appears and the order can be closed.
  await stroke(page);
  await page.getByRole("button", { name: "Delivered", exact: true }).tap();
  await expect(page.getByRole("dialog", { name: "Delivery Successfully!" })).toBeVisible();
  await page.getByRole("button", { name: "Home" }).tap();
  await expect(page.getByRole("navigation", { name: "Home tabs" })).toBeVisible();
});

test("a one-off order is rejected with a reason and moves to the past orders", async ({ page }) => {
  await signIn(page);
  await page
    .getByRole("navigation", { name: "Home tabs" })
    .getByRole("button", { name: "My Order" })
    .tap();
  const card = await scrollToCard(page, "1001");
  await card.getByRole("button", { name: "Cancle" }).tap();

  const sheet = page.getByRole("dialog", { name: "Select Reason" });
  await sheet.getByText("Others").tap();
  await sheet.getByPlaceholder("Enter reason").fill("Customer not at home");
  const sent = page.waitForRequest((request) => request.url().endsWith("/make_decision.php"));
  await sheet.getByRole("button", { name: "Confirm" }).tap();
  expect((await sent).postData()).toBe(
    '{"oid":"1001","status":"2","comment_reject":"Customer not at home"}',
  );
  // The accepted rejection closes the sheet and the order leaves the current list.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("listitem").filter({ hasText: "1001" })).toHaveCount(0);
  await page.getByRole("tab", { name: "Past Orders" }).tap();
  await expect(page.getByRole("listitem").filter({ hasText: "1001" })).toContainText("Cancelled");
});
