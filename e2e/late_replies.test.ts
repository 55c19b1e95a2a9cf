import {
  expect,
  homeTabs,
  openDetails as tapInfo,
  orderCard as card,
  signIn,
  test,
  unroute,
  type Page,
} from "./fixtures";
import { stroke } from "./signature_pad";
import type { Request, Route } from "@playwright/test";

// Orders seeded for these tests alone: 1701 to 1704 (1702 in the outbox's) and the subscription 3701.

async function signedIn(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
}

async function openOrders(page: Page) {
  await signedIn(page);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
}

async function openDetails(page: Page, id: string) {
  await tapInfo(page, id);
  await expect(page.getByRole("heading", { name: `Order ID: #${id}` })).toBeVisible();
}

const imgOf = (request: Request) => (request.postDataJSON() as { img: string }).img;

test("a refused completion shows the backend's word, no success, and keeps the signature", async ({
  page,
}) => {
  await openOrders(page);
  await openDetails(page, "1701");
  await stroke(page);
  // The backend refuses the completion, and the order, asked again, is still to deliver.
  await page.route("**/complete_order.php", (route) =>
    route.fulfill({
      json: { ResponseCode: "409", Result: "false", ResponseMsg: "The customer is not home" },
    }),
  );
  const sent = page.waitForRequest("**/complete_order.php");
  await page.getByRole("button", { name: "Delivered" }).tap();
  const first = imgOf(await sent);
  await expect(page.getByText("The customer is not home")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Delivery Successfully!" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Order ID: #1701" })).toBeVisible();
  await expect(page.getByLabel("Signature pad")).toBeVisible();

  // The same signature goes again, without drawing anew.
  await unroute(page);
  await expect(page.getByRole("button", { name: "Delivered" })).toBeEnabled();
  const again = page.waitForRequest("**/complete_order.php");
  await page.getByRole("button", { name: "Delivered" }).tap();
  expect(imgOf(await again)).toBe(first);
  await expect(page.getByText("Please Signature")).toHaveCount(0);
});

test("a late details reply of one order never shows under another", async ({ page }) => {
  await openOrders(page);
  const held: Route[] = [];
  await page.route("**/u_order_information.php", async (route) => {
    if (route.request().postData()?.includes('"1703"')) held.push(route);
    else await route.continue();
  });
  // #1703 waits for its reply: loading, and nothing to accept yet.
  await openDetails(page, "1703");
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Accept" })).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).tap();

  // The list waits for the held fetch too, and Retry brings it back.
  await page.getByRole("button", { name: "Retry" }).tap();

  // #1704 opens and shows its own order.
  await openDetails(page, "1704");
  // The bottom bar, a footer inside the page.
  const bar = page.locator("footer");
  await expect(bar.getByRole("button", { name: "Delivered" })).toBeVisible();
  await expect(bar).toContainText("17.04");

  // #1703's reply lands late and is dropped.
  const late = page.waitForResponse("**/u_order_information.php");
  await held[0]?.continue();
  await late;
  await page.waitForTimeout(200);
  await expect(page.getByRole("heading", { name: "Order ID: #1704" })).toBeVisible();
  await expect(bar).toContainText("17.04");
  await expect(page.getByRole("button", { name: "Accept" })).toHaveCount(0);
});

test("two dates marked while their refetches are held end with the signature asked for", async ({
  page,
}) => {
  await signedIn(page);
  await page.getByRole("button", { name: /Subscription Orders/ }).tap();
  await openDetails(page, "3701");

  const marks: Route[] = [];
  const refetches: { route: Route; reply: Awaited<ReturnType<Route["fetch"]>> }[] = [];
  await page.route("**/completedate.php", (route) => void marks.push(route));
  await page.route("**/d_sub_order_product_list.php", async (route) => {
    // Asked of the backend at once, handed to the app only when the test says.
    refetches.push({ route, reply: await route.fetch() });
  });

  // Both dates are confirmed before either reply came back.
  const dates = page.getByRole("region", { name: "Delivery Date" }).getByRole("button");
  const sheet = page.getByRole("dialog", { name: "Deliveries" });
  await dates.nth(0).tap();
  await sheet.getByRole("button", { name: "Yes" }).tap();
  await expect.poll(() => marks.length).toBe(1);
  await expect(sheet.getByRole("button", { name: "Yes" })).toBeDisabled();
  // A tap above the sheet closes it while its request is still out.
  await page.touchscreen.tap(195, 100);
  await expect(sheet).toHaveCount(0);
  await dates.nth(1).tap();
  await sheet.getByRole("button", { name: "Yes" }).tap();
  await expect(sheet.getByRole("button", { name: "Yes" })).toBeDisabled();

  // The outbox sends the second mark once the first is answered. The first refetch sees one
  // date done, the second both; the second lands first.
  await marks[0]?.continue();
  await expect.poll(() => refetches.length).toBe(1);
  await expect.poll(() => marks.length).toBe(2);
  await marks[1]?.continue();
  await expect.poll(() => refetches.length).toBe(2);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await refetches[1]?.route.fulfill({ response: refetches[1].reply });
  await expect(page.getByLabel("Signature pad")).toBeVisible();
  await refetches[0]?.route.fulfill({ response: refetches[0].reply });
  await page.waitForTimeout(200);
  await expect(page.getByLabel("Signature pad")).toBeVisible();
  await expect(dates.filter({ hasText: /./ })).toHaveCount(2);
  await expect(page.getByRole("button", { name: /, delivered$/ })).toHaveCount(2);
});

test("a list whose fetch failed offers Retry, which shows it once the backend is back", async ({
  page,
}) => {
  // The order list cannot be fetched, neither ahead nor on the tap.
  await page.route("**/u_order_history.php", (route) => route.abort("internetdisconnected"));
  await signedIn(page);
  await expect(page.getByRole("button", { name: /Current Orders/ })).toBeVisible();
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  // Nothing is in flight: the still failure text, not a spinner.
  await expect(
    page.getByRole("main").getByText("No connection. Check your network and try again."),
  ).toBeVisible();
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);

  await unroute(page);
  await retry.tap();
  await expect(card(page, "1704")).toBeVisible();
  await expect(retry).toHaveCount(0);
});
