/*
 * Walks from the splash screen through onboarding, sign-in, home and notifications to the profile,
 * and runs axe on each stop. A scan sees just the DOM of that moment, so every one waits for
 * something visible on the expected screen first. The steps form one session and cannot be
 * reordered.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "./fixtures";

// Colours the design fixes (cyan labels, 60 % white text on the accent) are kept as given.
const fixedByDesign = ["color-contrast"];

/**
 * Turns each finding into a line such as "image-alt: img.logo, img.icon", so a failed comparison
 * with the empty list prints the rule and the elements concerned.
 */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).disableRules(fixedByDesign).analyze();
  return result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
}

test("the screens a rider meets first have no accessibility violations", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Tidewell" })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
  // Login is tapped with empty fields so that the validation message is part of the scan.
  await page.getByRole("button", { name: "Login" }).tap();
  await expect(page.getByText("Please enter your Password")).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByLabel("Enter your email address").fill("rider@tidewell.example");
  // Without exact, the label would also match longer labels that contain "Password".
  await page.getByLabel("Password", { exact: true }).fill("tidewell123");
  await page.getByRole("button", { name: "Login" }).tap();
  await expect(page.getByText("Hello, Welcome Back")).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole("button", { name: "Notifications" }).tap();
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  // The home tabs are needed next, so the notification screen is left first.
  await page.getByRole("button", { name: "Back" }).tap();

  await page
    .getByRole("navigation", { name: "Home tabs" })
    .getByRole("button", { name: "Profile" })
    .tap();
  await expect(page.getByText("Delete Account")).toBeVisible();
  expect(await violations(page)).toEqual([]);
});
