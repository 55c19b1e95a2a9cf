import type { Page, Request } from "@playwright/test";
import {
  expect,
  fileText,
  homeTabs,
  openDetails,
  reportsNetworkAsSet,
  scrollToCard,
  setOffline,
  signIn,
  test,
  unroute,
} from "./fixtures";
import { stroke } from "./signature_pad";

// Orders seeded for these tests alone: 905, 906 and 1702.

const SAVED = "Saved. It will be sent when you are back online.";
const imgOf = (request: Request) => (request.postDataJSON() as { img: string }).img;

/** Every completion request the page sends, as it leaves, or only those the backend answered. */
function completions(page: Page, { answered = false } = {}): Request[] {
  const sent: Request[] = [];
  const keep = (request: Request) => {
    if (request.url().endsWith("/complete_order.php")) sent.push(request);
  };
  if (answered) page.on("response", (response) => keep(response.request()));
  else page.on("request", keep);
  return sent;
}

async function signedIn(page: Page, remember = false) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page, { remember });
  await expect(homeTabs(page)).toBeVisible();
}

async function details(page: Page, id: string) {
  // Orders #905 and #906 come last in the list.
  await scrollToCard(page, id);
  await openDetails(page, id);
  await expect(page.getByRole("heading", { name: `Order ID: #${id}` })).toBeVisible();
  await expect(page.getByRole("region", { name: "Order Info" })).toBeVisible();
}

test("a day offline: cached orders on screen, a delivery kept through a reload and sent once when back online", async ({
  page,
  context,
}) => {
  await reportsNetworkAsSet(context);
  // Online first: the rider's list and the order's details are fetched and kept.
  await signedIn(page, true);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await details(page, "905");
  await page.getByRole("button", { name: "Back" }).tap();
  // The worker has cached the build, so the app itself opens with no network.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(async () => (await caches.match("config.json")) !== undefined);

  // No network, and the app starts cold.
  await setOffline(context, page, true);
  await page.reload();
  await expect(homeTabs(page)).toBeVisible({ timeout: 10_000 });
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  // Pages beneath the top stay mounted: only the line on view counts.
  const offlineLine = page
    .getByText(/^Offline — showing what was loaded at \d\d:\d\d$/)
    .filter({ visible: true });
  await expect(offlineLine).toBeVisible();
  await details(page, "905");
  await expect(offlineLine).toBeVisible();

  // Signed and delivered with no network: it waits in the outbox.
  const sent = completions(page, { answered: true });
  await stroke(page);
  await page.getByRole("button", { name: "Delivered" }).tap();
  await expect(page.getByText(SAVED)).toBeVisible();
  await expect(page.getByText(/^Waiting to send · \d\d:\d\d$/)).toBeVisible();

  // A reload while still offline keeps it queued.
  await page.reload();
  await expect(homeTabs(page)).toBeVisible({ timeout: 10_000 });
  const waiting = page.getByRole("button", { name: "1 waiting to send" });
  await expect(waiting).toBeVisible();
  await waiting.tap();
  await expect(page.getByRole("dialog", { name: "Waiting to send" })).toContainText(
    /#905 · Delivery · \d\d:\d\d · waiting/,
  );
  await page.keyboard.press("Escape");
  // The order's card says so too, from the kept list.
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await expect(await scrollToCard(page, "905")).toContainText(/Waiting to send · \d\d:\d\d/);
  const kept = await fileText(page, "tidewell.outbox");
  const [queued] = Object.entries(JSON.parse(kept ?? "{}") as Record<string, { img: string }>)
    .filter(([key]) => key.startsWith("queued:"))
    .map(([, entry]) => entry);
  expect(queued?.img).toMatch(/^iVBOR/);
  expect(sent).toHaveLength(0);

  // Back online: exactly one completion, with the same signature, and the rider is told.
  await setOffline(context, page, false);
  await expect(page.getByText("Delivery of #905 sent.")).toBeVisible({ timeout: 15_000 });
  await expect(waiting).toHaveCount(0);
  expect(sent).toHaveLength(1);
  expect(imgOf(sent[0]!)).toBe(queued?.img);
  await page.getByRole("tab", { name: "Past Orders" }).tap();
  await scrollToCard(page, "905");
  expect(sent).toHaveLength(1);
});

test("a completion the backend took but answered too late is never sent again", async ({
  page,
}) => {
  await page.route("**/config.json", async (route) => {
    const reply = await route.fetch();
    await route.fulfill({
      response: reply,
      json: { ...(await reply.json()), requestTimeoutMs: 1_500 },
    });
  });
  await signedIn(page);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await details(page, "906");
  await stroke(page);
  const sent = completions(page);
  // The backend takes the completion, but its reply comes after the app stopped waiting.
  await page.route("**/complete_order.php", async (route) => {
    const taken = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await route.fulfill({ response: taken }).catch(() => undefined);
  });
  await page.getByRole("button", { name: "Delivered" }).tap();
  await expect(page.getByText(SAVED)).toBeVisible({ timeout: 5_000 });
  // The outbox asks the backend about the order before anything else, and finds it delivered.
  await expect(page.getByText("Delivery of #906 sent.")).toBeVisible({ timeout: 20_000 });
  expect(sent).toHaveLength(1);
  await expect(page.getByText(/^Waiting to send/)).toHaveCount(0);
});

test("a completion lost on the network is sent again from the outbox with the very same PNG, and once refused, again from the pad", async ({
  page,
}) => {
  await signedIn(page);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await details(page, "1702");
  await stroke(page);
  const lost: string[] = [];
  await page.route("**/complete_order.php", async (route) => {
    lost.push(imgOf(route.request()));
    await route.abort("internetdisconnected");
  });
  await page.getByRole("button", { name: "Delivered" }).tap();
  await expect(page.getByText(SAVED)).toBeVisible();
  expect(lost).toHaveLength(1);

  // Signing out now would lose it: the rider is asked first, and stays.
  await page.getByRole("button", { name: "Back" }).tap();
  await homeTabs(page).getByRole("button", { name: "Dashboard" }).tap();
  await page.getByRole("button", { name: "Log out" }).tap();
  const ask = page.getByRole("dialog", { name: "Logout" });
  await expect(ask).toContainText(
    "1 delivery has not been sent yet. If you sign out now they are lost.",
  );
  await ask.getByRole("button", { name: "Stay signed in" }).tap();
  await expect(ask).toHaveCount(0);
  await expect(homeTabs(page)).toBeVisible();

  // The network is back, and "Send now" sends the kept signature once; the backend refuses it.
  await unroute(page);
  const resent: string[] = [];
  await page.route("**/complete_order.php", async (route) => {
    resent.push(imgOf(route.request()));
    await route.fulfill({
      json: { ResponseCode: "200", Result: "false", ResponseMsg: "The customer is not home" },
    });
  });
  await page.getByRole("button", { name: "1 waiting to send" }).tap();
  await page.getByRole("button", { name: "Send now" }).tap();
  await expect(page.getByRole("list", { name: "Waiting to send" })).toBeEmpty();
  // "Send now" is disabled by now and holds no focus: the sheet takes the key itself.
  const sheet = page.getByRole("dialog", { name: "Waiting to send" });
  await sheet.press("Escape");
  await expect(sheet).toHaveCount(0);
  const notice = page.getByRole("alert").filter({ hasText: "#1702" });
  await expect(notice).toContainText("The customer is not home");
  // The dashboard's answer may already have sent it once more into the lost network: every
  // try carries the very same PNG.
  expect(resent).toEqual([lost[0]]);
  expect(new Set(lost)).toEqual(new Set([lost[0]]));
  await notice.getByRole("button", { name: "OK" }).tap();

  // The order opens again with that signature on the pad: "Delivered" sends it, no new one drawn.
  await unroute(page);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await details(page, "1702");
  const pad = page.getByLabel("Signature pad");
  await pad.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await expect.poll(() => pad.evaluate(inkedPixels)).toBeGreaterThan(0);
  const sent = page.waitForRequest("**/complete_order.php");
  await page.getByRole("button", { name: "Delivered" }).tap();
  expect(imgOf(await sent)).toBe(lost[0]);
  await expect(page.getByRole("dialog")).toBeVisible();
});

/** How many pixels of the pad are not its white background. */
function inkedPixels(element: Element): number {
  const canvas = element as HTMLCanvasElement;
  const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
  let inked = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 1]! < 200) inked += 1;
  return inked;
}
