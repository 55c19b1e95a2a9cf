import { expect, openOrder, orderCard, signIn, test } from "./fixtures";
import { stroke } from "./signature_pad";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test("the customer signs an accepted order and the backend gets the pad as a PNG", async ({
  page,
}) => {
  // Skip the slides and sign in.
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);

  // Open the accepted order #1003 from the order list.
  await openOrder(page, "1003");
  await expect(page.getByRole("heading", { name: "Order ID: #1003" })).toBeVisible();

  // Nothing drawn yet, and drawn-then-cleared, both ask for a signature.
  await page.getByRole("button", { name: "Delivered" }).tap();
  await expect(page.getByText("Please Signature")).toBeVisible();
  await stroke(page, 0.1);
  await page.getByRole("button", { name: "Clear" }).tap();
  await page.getByRole("button", { name: "Delivered" }).tap();
  await expect(page.getByText("Please Signature")).toHaveCount(1);

  // Two strokes, then Delivered sends the whole pad.
  await stroke(page, 0.1);
  await stroke(page, 0.5);
  const padWidth = await page.getByLabel("Signature pad").evaluate((pad) => pad.clientWidth);
  const sent = page.waitForRequest((request) => request.url().endsWith("/complete_order.php"));
  await page.getByRole("button", { name: "Delivered" }).tap();
  const body = (await sent).postDataJSON() as { img: string; order_id: string };
  expect(body.order_id).toBe("1003");
  expect(body.img).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);

  const png = Buffer.from(body.img, "base64");
  expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  // The image has the pad's size in logical pixels, whatever the screen's pixel ratio.
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({
    width: padWidth,
    height: 200,
  });
  const dialog = page.getByRole("dialog", { name: "Delivery Successfully!" });
  await expect(dialog).toBeVisible();

  // Closed by a tap beside it, the details beneath show the order delivered.
  await page.touchscreen.tap(20, 40);
  await expect(dialog).toBeHidden();
  await expect(page.getByText("Delivery Charge:")).toBeVisible();
  await expect(page.getByRole("button", { name: "Delivered" })).toHaveCount(0);
  await expect(page.getByLabel("Signature pad")).toHaveCount(0);

  // The Current tab beneath no longer offers it.
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByRole("list", { name: "Orders" })).toBeVisible();
  await expect(orderCard(page, "1003")).toHaveCount(0);
});
