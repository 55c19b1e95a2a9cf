import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromiumArgs, chromiumPath } from "../scripts/chromium";
import { expect, test } from "./fixtures";

test("once loaded, the app opens with no network: a reload still reaches the login screen", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // The worker is active once it has cached the whole build, and keeps the config it passed on.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.waitForFunction(async () => (await caches.match("config.json")) !== undefined);

  await context.setOffline(true);
  await page.reload();
  // The splash and the slides, then the sign-in screen, whose code is a chunk of its own.
  await expect(page.getByRole("img", { name: "Tidewell" })).toBeVisible();
  await page.getByRole("button", { name: "Skip" }).tap();
  await expect(page.getByText("Sign in !")).toBeVisible();
});

test("the browser finds the app installable: a manifest with its icons and a service worker", async ({
  playwright,
  baseURL,
}) => {
  // Chromium never offers to install from a private window, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), "tidewell-install-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("/");
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const browser = await context.newCDPSession(page);
    const manifest = await browser.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await browser.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
