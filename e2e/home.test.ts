import { expect, homeTabs, signIn as fillSignIn, test, type Page } from "./fixtures";

async function signIn(page: Page) {
  await fillSignIn(page);
  await expect(homeTabs(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
});

test("the dashboard greets the rider, shows the counters and opens the notifications", async ({
  page,
}) => {
  await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
  await expect(page.getByRole("button", { name: /Current Orders/ })).toBeVisible();

  // The bell fetches the list afresh and pushes the notification page.
  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  await expect(page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).first()).toBeVisible();
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
});

test("a content page opens from the profile and renders its HTML", async ({ page }) => {
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await page.getByText("About Us").tap();
  await expect(page.getByRole("heading", { name: "About Tidewell" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByText("Delete Account")).toBeVisible();
});

test("select Profile, sign out, sign in again: the new shell opens on Profile", async ({
  page,
}) => {
  await homeTabs(page).getByRole("button", { name: "Profile" }).tap();
  await page.getByText("Logout", { exact: true }).tap();
  await expect(page.getByText("Are you sure you want to log out?")).toBeVisible();
  await page.getByRole("button", { name: "Yes, Logout" }).tap();

  await expect(page.getByText("Sign in !")).toBeVisible();
  await signIn(page);
  await expect(homeTabs(page).getByRole("button", { name: "Profile" })).toHaveClass(/Mui-selected/);
});

test("the dashboard's log-out goes straight to the sign-in", async ({ page }) => {
  await page.getByRole("button", { name: "Log out" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
  // Signed out: a restart goes to the slides again.
  await page.reload();
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
});
