import { test as base, type Page } from "@playwright/test";

export { expect, type Page } from "@playwright/test";

/** The seeded demo rider. */
export const rider = { email: "rider@tidewell.example", password: "tidewell123" };

/** Every e2e test uses this `test`, so checks that span the whole run are added in one place. */
export const test = base;

export const homeTabs = (page: Page) => page.getByRole("navigation", { name: "Home tabs" });

/** Fills the sign-in form and taps "Login" as a finger does. */
export async function signIn(
  page: Page,
  { password = rider.password, remember = false }: { password?: string; remember?: boolean } = {},
) {
  await page.getByLabel("Enter your email address").fill(rider.email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  if (remember) await page.getByRole("checkbox", { name: "Remember Me" }).check();
  await page.getByRole("button", { name: "Login" }).tap();
}
