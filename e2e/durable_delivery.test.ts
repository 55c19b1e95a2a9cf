import type { BrowserContext, Page, Route } from "@playwright/test";
import { expect, homeTabs, openDetails, scrollToCard, signIn, test, unroute } from "./fixtures";
import { stroke } from "./signature_pad";

// Orders seeded for these tests alone: 907 to 910 and the subscription 3702.

async function signedIn(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  // Remembered, so a reopened page starts on the home tabs as the rider's own phone would.
  await signIn(page, { remember: true });
  await expect(homeTabs(page)).toBeVisible();
}

async function openOrder(page: Page, id: string) {
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await scrollToCard(page, id);
  await openDetails(page, id);
  await expect(page.getByRole("heading", { name: `Order ID: #${id}` })).toBeVisible();
  await expect(page.getByRole("button", { name: "Delivered" })).toBeVisible();
}

/** Every completion of the order that reached the backend, from any page of the context. */
async function completionsReachingBackend(
  context: BrowserContext,
  stop: (route: Route) => Promise<void>,
) {
  const reached = { count: 0, stopped: false };
  await context.route("**/complete_order.php", async (route) => {
    if (!reached.stopped) {
      reached.stopped = true;
      return stop(route);
    }
    reached.count += 1;
    await route.continue();
  });
  return reached;
}

/** Where the page is closed, in the first completion's request; whether it reached the backend. */
interface Step {
  step: string;
  id: string;
  closeAt: (route: Route, page: Page) => Promise<boolean>;
  /** Told on the first page, before it closed; otherwise on the reopened one. */
  toldBeforeClosing: boolean;
}

/**
 * The phone stops the app with this request out: the page's code is halted first, so it never
 * hears how the request ends, and the request goes no further.
 */
async function stopApp(route: Route, page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send("Debugger.enable");
  await session.send("Debugger.pause");
  await route.abort("internetdisconnected");
  await page.close();
}

const steps: Step[] = [
  {
    step: "before its request reached the backend",
    id: "907",
    closeAt: async (route, page) => {
      await stopApp(route, page);
      return false;
    },
    toldBeforeClosing: false,
  },
  {
    step: "while the backend held it and no reply had come",
    id: "908",
    closeAt: async (route, page) => {
      await route.fetch();
      await stopApp(route, page);
      return true;
    },
    toldBeforeClosing: false,
  },
  {
    step: "after its reply had landed",
    id: "909",
    closeAt: async (route) => {
      await route.fulfill({ response: await route.fetch() });
      return true;
    },
    toldBeforeClosing: true,
  },
];

for (const { step, id, closeAt, toldBeforeClosing } of steps) {
  test(`a delivery whose page closed ${step} ends as one completion, and the rider is told`, async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await openOrder(page, id);
    await stroke(page);
    let firstReached = false;
    const reached = await completionsReachingBackend(context, async (route) => {
      firstReached = await closeAt(route, page);
    });
    await page.getByRole("button", { name: "Delivered" }).tap();
    if (toldBeforeClosing) {
      await expect(page.getByRole("dialog", { name: "Delivery Successfully!" })).toBeVisible();
      await page.close();
    }
    await expect.poll(() => page.isClosed()).toBe(true);

    // The app starts again on the same device.
    const reopened = await context.newPage();
    await reopened.goto("/");
    await expect(homeTabs(reopened)).toBeVisible();
    if (!toldBeforeClosing)
      await expect(reopened.getByText(`Delivery of #${id} sent.`)).toBeVisible();
    await expect(reopened.getByRole("button", { name: /waiting to send/ })).toHaveCount(0);
    // The backend holds the delivery: the order is past; it was never sent a second time.
    await homeTabs(reopened).getByRole("button", { name: "My Order" }).tap();
    await reopened.getByRole("tab", { name: "Past Orders" }).tap();
    await scrollToCard(reopened, id);
    expect(Number(firstReached) + reached.count).toBe(1);
  });
}

test("a completion whose reply was lost and whose copy the backend refused shows success", async ({
  page,
  context,
}) => {
  await signedIn(page);
  await openOrder(page, "910");
  await stroke(page);
  // The connection drops after the backend took it; the browser sends the request again by
  // itself, and the backend refuses the copy: that refusal is all the app sees.
  const reached = await completionsReachingBackend(context, async (route) => {
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  });
  await page.getByRole("button", { name: "Delivered" }).tap();
  await expect(page.getByRole("dialog", { name: "Delivery Successfully!" })).toBeVisible();
  await expect(page.getByText("Order #910 is already delivered")).toHaveCount(0);
  expect(reached.count).toBe(0);
});

test("a marked date whose refetch fails shows the failure with Retry, never the date pending again", async ({
  page,
}) => {
  await signedIn(page);
  await page.getByRole("button", { name: /Subscription Orders/ }).tap();
  await scrollToCard(page, "3702");
  await openDetails(page, "3702");
  // The details as fetched now, kept for a later offline open, show the one date pending.
  const dates = page.getByRole("region", { name: "Delivery Date" }).getByRole("button");
  await expect(dates).toHaveCount(1);
  await expect(page.getByRole("button", { name: /, delivered$/ })).toHaveCount(0);

  // The backend takes the mark; the network goes before the details can be fetched again.
  await page.route("**/d_sub_order_product_list.php", (route) =>
    route.abort("internetdisconnected"),
  );
  await dates.first().tap();
  await page.getByRole("dialog", { name: "Deliveries" }).getByRole("button", { name: "Yes" }).tap();
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  await expect(page.getByRole("region", { name: "Delivery Date" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Delivered" })).toHaveCount(0);

  // The network is back: Retry shows the date delivered and the pad to sign.
  await unroute(page);
  await retry.tap();
  await expect(page.getByRole("button", { name: /, delivered$/ })).toHaveCount(1);
  await expect(page.getByLabel("Signature pad")).toBeVisible();
});
