import { expect, homeTabs, openOrder, signIn, test, type Page } from "./fixtures";

/** The backend's pictures on the screen on top, each as drawn (loaded with its pixels) or not. */
function backendPictures(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((img) => img.src.includes("/images/") && !img.closest("[inert], [hidden]"))
      .map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
  );
}

/** Waits until every backend picture on the screen is drawn, and gives their addresses. */
async function allDrawn(page: Page): Promise<string[]> {
  await expect
    .poll(async () => {
      const pictures = await backendPictures(page);
      return pictures.length > 0 && pictures.every((picture) => picture.drawn);
    })
    .toBe(true);
  return (await backendPictures(page)).map((picture) => picture.src).sort();
}

/** The screens with the backend's pictures: the tile icons, an order's products, the rider. */
async function eachScreen(page: Page, seen: (screen: string) => Promise<void>) {
  await expect(page.getByRole("button", { name: /Current Orders/ })).toBeVisible();
  await seen("dashboard");
  await openOrder(page, "1005");
  await expect(page.getByRole("region", { name: "Order Info" })).toBeVisible();
  await seen("order details");
  await page.getByRole("button", { name: "Back" }).tap();
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await expect(page.getByRole("img", { name: "Profile picture" })).toBeVisible();
  await seen("profile");
}

test("pictures seen once are all drawn on a start with no network", async ({ page, context }) => {
  await page.goto("/");
  // The worker takes over first, so the pictures asked for after this go through it.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page, { remember: true });

  const online: Record<string, string[]> = {};
  await eachScreen(page, async (screen) => {
    online[screen] = await allDrawn(page);
  });

  // No network, and the app starts cold: the same pictures, every one drawn.
  await context.setOffline(true);
  await page.reload();
  await expect(homeTabs(page)).toBeVisible({ timeout: 10_000 });
  await eachScreen(page, async (screen) => {
    expect(await allDrawn(page), screen).toEqual(online[screen]);
  });
});
