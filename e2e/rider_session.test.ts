import { expect, homeTabs, signIn, test, type Page } from "./fixtures";

// A second seeded rider (id 2) with order #2001 and her own notification.
const priya = { email: "priya@tidewell.example", password: "tidewell-priya" };
/** What only the demo rider (id 1) has: her name, her orders and subscriptions, her messages. */
const FIRST_RIDERS = /Jordan Reyes|#100\d\b|#300\d\b|#3701\b|earnings statement|garment bags/;
const FIRST_RIDERS_ID = /"rider_id":"?1"?[,}]/;

interface Sent {
  at: number;
  url: string;
  body: string;
}

/** Every request the app hands to `fetch`, the moment "Log out" was first tapped, and the next "Login". */
async function watchRequests(page: Page) {
  await page.addInitScript(() => {
    const record = window as unknown as WatchedPage;
    record.sent = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      record.sent.push({
        at: performance.now(),
        url: input instanceof Request ? input.url : String(input),
        body:
          typeof body === "string"
            ? body
            : ArrayBuffer.isView(body)
              ? new TextDecoder().decode(body)
              : "",
      });
      return send(input, init);
    };
    // Capture comes before the app's own handler: any request after this moment is after the tap.
    document.addEventListener(
      "click",
      (event) => {
        if (!(event.target instanceof Element)) return;
        if (event.target.closest('[aria-label="Log out"]'))
          record.loggedOutAt ??= performance.now();
        const login = event.target.closest("button");
        if (record.loggedOutAt !== undefined && login?.textContent === "Login")
          record.signedInAgainAt ??= performance.now();
      },
      true,
    );
  });
}

type WatchedPage = { sent: Sent[]; loggedOutAt?: number; signedInAgainAt?: number };

/** The requests sent after the "Log out" tap: until the next rider's "Login", and since. */
const sentAfterLogOut = (page: Page) =>
  page.evaluate(() => {
    const record = window as unknown as WatchedPage;
    const [out, back] = [record.loggedOutAt ?? Infinity, record.signedInAgainAt ?? Infinity];
    const after = record.sent.filter((request) => request.at >= out);
    return { signedOut: after.filter((request) => request.at < back), after };
  });

async function nothingOfTheFirstRider(page: Page) {
  await expect(page.locator("body")).not.toContainText(FIRST_RIDERS);
}

/** When the log-out tap lands: so long after the home tabs opened, or as a prefetch request leaves. */
type Moment = { afterMs: number } | { asSent: string };

const MOMENTS: readonly Moment[] = [
  // The steps span the home prefetch, its lay-out steps and the lists it fetches ahead.
  ...[0, 100, 250, 500, 750, 1000, 1500].map((afterMs) => ({ afterMs })),
  ...["u_order_history.php", "u_notification_list.php", "u_subscription_history.php"].map(
    (asSent) => ({ asSent }),
  ),
];

for (const moment of MOMENTS) {
  const when =
    "afterMs" in moment ? `${moment.afterMs} ms after signing in` : `as ${moment.asSent} leaves`;
  test(`log out ${when}: the next rider sees and sends nothing of the first`, async ({ page }) => {
    await watchRequests(page);
    await page.goto("/");
    await page.getByRole("button", { name: "Skip" }).tap();
    const sent = "asSent" in moment ? page.waitForRequest(`**/${moment.asSent}`) : undefined;
    // The demo rider signs in without Remember Me and logs out from the dashboard's bar.
    await signIn(page);
    await expect(homeTabs(page)).toBeVisible();
    // The stimulus: the tap lands at its moment.
    if ("afterMs" in moment && moment.afterMs > 0) await page.waitForTimeout(moment.afterMs);
    await sent;
    await page.getByRole("button", { name: "Log out" }).tap();
    await expect(page.getByText("Sign in !")).toBeVisible();
    await nothingOfTheFirstRider(page);

    // Another rider signs in and opens every list.
    await page.getByLabel("Enter your email address").fill(priya.email);
    await page.getByLabel("Password", { exact: true }).fill(priya.password);
    await page.getByRole("button", { name: "Login" }).tap();
    await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
    await expect(page.getByText("Priya", { exact: false }).first()).toBeVisible();
    await nothingOfTheFirstRider(page);
    // The notifications, from the bell.
    await page.getByRole("button", { name: "Notifications" }).tap();
    // The list fetched ahead may be laying its first rows out unseen at this moment.
    await expect(
      page.getByText("New order #2001 is waiting for your decision.").filter({ visible: true }),
    ).toBeVisible();
    await nothingOfTheFirstRider(page);
    await page.getByRole("button", { name: "Back" }).tap();
    // The subscription orders, from the third tile, both tabs.
    await page.getByRole("button", { name: /Subscription Orders/ }).tap();
    await expect(page.getByRole("tab", { name: "Current Order" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await nothingOfTheFirstRider(page);
    await page.getByRole("tab", { name: "Past Orders" }).tap();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await nothingOfTheFirstRider(page);
    await page.getByRole("button", { name: "Back" }).tap();
    // The one-off orders, both tabs.
    await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
    await expect(page.getByText("#2001").first()).toBeVisible();
    await nothingOfTheFirstRider(page);
    await page.getByRole("tab", { name: "Past Orders" }).tap();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await nothingOfTheFirstRider(page);
    // The profile: her own name and pages.
    await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
    await expect(page.getByText("Delete Account")).toBeVisible();
    await nothingOfTheFirstRider(page);

    const { signedOut, after } = await sentAfterLogOut(page);
    // Nobody is signed in: the ended session's work sends nothing more.
    expect(signedOut).toEqual([]);
    expect(after.length, "requests after the tap").toBeGreaterThan(0);
    expect(after.filter((request) => FIRST_RIDERS_ID.test(request.body))).toEqual([]);
  });
}
