/*
 * The tests here hold, abort or redirect a request, or put a toast near a button, and check that
 * the rider still gets a message and controls that answer. Each sets up its routes and config
 * before `toSignIn` opens the page, because a route only catches requests made after it is
 * registered. `signIn` then brings up the home tabs, except where the sign-in reply itself is the
 * one being broken. Toasts are found by their text through `toast`, and `overlaps` compares where
 * two elements lie.
 */
import { expect, homeTabs, scrollToCard, signIn, test, unroute, type Page } from "./fixtures";
import { overlaps } from "./layout_check";

/**
 * Expected when a request runs out of time with no reply; the notice below is for a reply that
 * arrives but cannot be used, such as a redirect.
 */
const OFFLINE_NOTICE = "No connection. Check your network and try again.";
const SERVER_NOTICE = "The server is not answering right now. Try again.";

// These tests fail the network on purpose: the offline cache's worker would answer instead.
test.use({ serviceWorkers: "block" });

/**
 * A locator looks the page up again at each check, so one made while the toast shows can later
 * assert that it has gone.
 */
const toast = (page: Page, text: string) => page.getByRole("status").getByText(text);

/** Serves config.json with these fields changed, as a deployment would. */
async function configWith(page: Page, changes: Record<string, unknown>) {
  await page.route("**/config.json", async (route) => {
    // The real file is fetched first and `changes` is spread last, so `{ requestTimeoutMs: 1_500
    // }` replaces that one field and the others keep their served values.
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { ...(await reply.json()), ...changes } });
  });
}

async function toSignIn(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
}

test("the sign-in toast sits above the tabs, which answer a finger's tap", async ({ page }) => {
  await toSignIn(page);
  await signIn(page);
  const shown = toast(page, "Login successfully!");
  await expect(shown).toBeVisible();
  const profile = homeTabs(page).getByRole("button", { name: "Profile" });
  // Polled, because a single measurement could catch the toast or the tabs before they settle.
  await expect.poll(() => overlaps(shown, homeTabs(page))).toBe(false);

  await profile.tap();
  await expect(profile).toHaveClass(/Mui-selected/);
  await expect(page.getByText("Logout", { exact: true })).toBeVisible();
  // Touched beside, it still goes after its short time.
  await expect(shown).toBeHidden({ timeout: 3_000 });
});

test("after Accept, the toast sits above Delivered, which answers a tap", async ({ page }) => {
  await toSignIn(page);
  await signIn(page);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  // Order #1000 is the last row: scroll down to it.
  const card = await scrollToCard(page, "1000");
  await card.getByRole("button", { name: "Info" }).tap();
  await page.getByRole("button", { name: "Accept" }).tap();

  const accepted = toast(page, "Order accepted successfully!");
  await expect(accepted).toBeVisible();
  const delivered = page.getByRole("button", { name: "Delivered" });
  await expect(delivered).toBeVisible();
  await expect.poll(() => overlaps(accepted, delivered)).toBe(false);

  await delivered.tap();
  // Nothing is signed yet, so Delivered asks for the signature: its toast replaces the first.
  await expect(toast(page, "Please Signature")).toBeVisible();
  // A count of zero means the first toast has left the page, not merely been hidden.
  await expect(accepted).toHaveCount(0);
});

test("a tab whose code fails to load shows Try again, the tab bar keeps working", async ({
  page,
}) => {
  const blocked = "**/static/profile_screen-*.js*";
  await page.route(blocked, (route) => route.abort("internetdisconnected"));
  await toSignIn(page);
  await signIn(page);
  const tabs = homeTabs(page);

  await tabs.getByRole("button", { name: "Profile" }).tap();
  await expect(page.getByRole("alert")).toContainText("Something went wrong.");
  // Leaving the failed tab and returning proves that the failure stays inside it, and that a
  // second visit shows the alert again rather than a blank screen.
  await tabs.getByRole("button", { name: "Dashboard" }).tap();
  await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
  await tabs.getByRole("button", { name: "Profile" }).tap();
  await expect(page.getByRole("alert")).toContainText("Something went wrong.");

  // Back online, "Try again" fetches the code anew.
  await unroute(page, blocked);
  await page.getByRole("button", { name: "Try again" }).tap();
  await expect(page.getByText("Logout", { exact: true })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a backend that holds a request past requestTimeoutMs ends it with the offline notice", async ({
  page,
}) => {
  await configWith(page, { requestTimeoutMs: 1_500 });
  // The dashboard's reply never comes.
  await page.route("**/u_dashboard.php", () => {});
  await toSignIn(page);
  await signIn(page);
  await expect(homeTabs(page)).toBeVisible();

  const notice = toast(page, OFFLINE_NOTICE);
  // The app gives up after 1.5 seconds, so a wait of 5 leaves 3.5 to spare on a slow machine.
  await expect(notice).toBeVisible({ timeout: 5_000 });
  // One notice, and the tabs still answer a tap under it.
  await expect(page.getByRole("status")).toHaveText(OFFLINE_NOTICE);
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();
  await expect(page.getByRole("tab", { name: "Current Order" })).toBeVisible();
});

test("a 302 to the sign-in is not followed: the password goes nowhere else", async ({ page }) => {
  const elsewhere: string[] = [];
  await page.route("**/elsewhere/**", (route) => {
    elsewhere.push(route.request().url());
    return route.fulfill({ json: { Result: "true", ResponseMsg: "caught" } });
  });
  await page.route("**/u_login_user.php", (route) =>
    route.fulfill({ status: 302, headers: { location: "/elsewhere/u_login_user.php" } }),
  );
  await toSignIn(page);
  await signIn(page);

  await expect(toast(page, SERVER_NOTICE)).toBeVisible();
  await expect(page.getByText("Sign in !")).toBeVisible();
  // Read only after the notice has shown that the attempt ended; any earlier, an empty list would
  // prove nothing.
  expect(elsewhere).toEqual([]);
});

for (const debugLog of [false, true]) {
  test(`a release build with debugLog ${debugLog} ${debugLog ? "logs" : "logs nothing of"} the requests`, async ({
    page,
  }) => {
    await configWith(page, { debugLog });
    const lines: string[] = [];
    // Attached before the page opens, since console messages are not replayed to a late listener.
    page.on("console", (message) => lines.push(message.text()));
    await toSignIn(page);
    await signIn(page);
    await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
    // Requests settle first, so the `false` case also covers lines logged late in the start.
    await page.waitForLoadState("networkidle");
    // `some` gives true on one matching line and false on none, so the flag itself is the expected
    // value in both runs.
    expect(lines.some((line) => line.includes("Request ║ POST"))).toBe(debugLog);
    // The fixtures' whole-run check looks for the cookie value and the passwords.
  });
}
