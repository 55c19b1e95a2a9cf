import { expect, openOrder, signIn, test } from "./fixtures";

test("Directions opens the customer's address in a maps search outside the app", async ({
  page,
  context,
}) => {
  // This machine has no way out: answer the maps site locally.
  await context.route("https://www.google.com/maps/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Maps</title>" }),
  );
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  // Order #1002 waits for a decision; no other test changes it.
  await openOrder(page, "1002");
  const orderInfo = page.getByRole("region", { name: "Order Info" });
  await expect(orderInfo.getByText("220 Cedar Avenue, Northgate")).toBeVisible();

  const maps = context.waitForEvent("page");
  await orderInfo.getByRole("button", { name: "Directions" }).tap();
  const opened = await maps;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(
    "https://www.google.com/maps/search/?api=1&query=220%20Cedar%20Avenue%2C%20Northgate",
  );
  // A separate page with no handle back into the app, which stays where it was.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(page.getByRole("heading", { name: "Order ID: #1002" })).toBeVisible();
});
