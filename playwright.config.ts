import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium";

export default defineConfig({
  testDir: ".",
  testMatch: "e2e/**/*.test.ts",
  globalSetup: "./e2e/global_setup.ts",
  retries: 0,
  // One worker: every test shares the one demo database the global setup started.
  workers: 1,
  reporter: "list",
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    // Set by the global setup, which starts the demo backend on a free port; workers start after it.
    baseURL: process.env.TIDEWELL_E2E_ORIGIN,
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
});
