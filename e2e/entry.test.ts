import { expect, homeTabs, signIn, test } from "./fixtures";

test("first start: splash, slides, Skip, sign-in, home tabs on the dashboard", async ({ page }) => {
  await page.goto("/");
  // The splash shows first and leads to the slides after three seconds.
  await expect(page.getByRole("img", { name: "Tidewell" })).toBeVisible();
  await expect(
    page.getByRole("heading", { name: "Clean Clothes, Effortlessly Delivered." }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();

  // Skip goes straight to the sign-in.
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();

  await signIn(page);
  await expect(page.getByText("Login successfully!")).toBeVisible();
  await expect(homeTabs(page).getByRole("button", { name: "Dashboard" })).toHaveClass(
    /Mui-selected/,
  );
});

test("the slides page through to Get Started, by Next and by swipe", async ({ page }) => {
  await page.goto("/");
  const next = page.getByRole("button", { name: "Next" });
  await next.tap();
  await expect(page.getByRole("heading", { name: "Laundry, Simplified." })).toBeVisible();

  // A leftward drag moves to the last slide.
  const box = (await page.getByRole("region", { name: "Onboarding" }).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.up();
  await expect(
    page.getByRole("heading", { name: "Laundry to Your Door, On Your Terms." }),
  ).toBeVisible();

  await page.getByRole("button", { name: "Get Started" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
});

test("a wrong password shows the backend's message and stays on the sign-in", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page, { password: "not-the-password" });
  await expect(page.getByText("Email or password is incorrect")).toBeVisible();
  await expect(page.getByText("Sign in !")).toBeVisible();
  await expect(homeTabs(page)).toHaveCount(0);
});

test("Remember Me: after a reload the app goes straight to the home tabs", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page, { remember: true });
  await expect(homeTabs(page)).toBeVisible();
  await homeTabs(page).getByRole("button", { name: "My Order" }).tap();

  // A restart skips slides and sign-in, and the tabs come back on the dashboard (a new process).
  await page.reload();
  await expect(page.getByRole("img", { name: "Tidewell" })).toBeVisible();
  await expect(homeTabs(page).getByRole("button", { name: "Dashboard" })).toHaveClass(
    /Mui-selected/,
  );
  await expect(page.getByText("Sign in !")).toHaveCount(0);
});

test("without Remember Me a restart goes to the sign-in, without the slides", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await signIn(page);
  await expect(homeTabs(page)).toBeVisible();
  await page.reload();
  await expect(page.getByText("Sign in !")).toBeVisible();
  await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(0);
});

test("the system back button on the sign-in ends the app", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
  // The browser's back button stands for the phone's.
  await page.goBack();
  await expect(page.getByText("Tidewell Rider App is closed.", { exact: false })).toBeVisible();
  // The closed page starts the app anew.
  await page.getByRole("button", { name: "Open again" }).tap();
  await expect(page.getByText("Tidewell Rider App is closed.", { exact: false })).toHaveCount(0);
  // After the splash, the slides again: no sign-in was stored.
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
});
