import { expect, homeTabs, rider, test } from "./fixtures";

test("Remember Me ticked in one tab while another signs in: both changes survive a restart", async ({
  context,
}) => {
  const [ticking, signing] = [await context.newPage(), await context.newPage()];
  for (const tab of [ticking, signing]) {
    await tab.goto("/");
    await tab.getByRole("button", { name: "Skip" }).tap();
  }
  await signing.getByLabel("Enter your email address").fill(rider.email);
  await signing.getByLabel("Password", { exact: true }).fill(rider.password);

  // The two writes of the store are made at the same moment, one in each tab.
  await Promise.all([
    ticking.getByRole("checkbox", { name: "Remember Me" }).check(),
    signing.getByRole("button", { name: "Login" }).tap(),
  ]);
  await expect(homeTabs(signing)).toBeVisible();
  await expect
    .poll(() =>
      ticking.evaluate(() =>
        Object.keys(JSON.parse(localStorage.getItem("tidewell.store") ?? "{}")),
      ),
    )
    .toEqual(expect.arrayContaining(["Remember", "Firstuser", "StoreLogin"]));

  // A restart of either tab: remembered, signed in, so straight to the home tabs.
  await ticking.reload();
  await expect(homeTabs(ticking)).toBeVisible();
  await expect(ticking.getByText("Sign in !")).toHaveCount(0);
});
