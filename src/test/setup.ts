import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { setDisplay } from "../platform/display";
import { networkBack } from "../platform/outage";
import { clearToast } from "../utils/toast";

// Until a test registers its own, what a test shows goes nowhere: the display would otherwise
// keep it for the first display a later test registers.
beforeEach(() => {
  setDisplay({ toast() {}, successDialog() {}, failureNotice() {} });
  // Each test starts with the network there, whatever the last one cut.
  networkBack();
});

// Start-up opens the app's outbox before any controller is made; a test has one of its own.
// Imported late: a module imported here would be loaded before a test file's own mocks apply.
beforeEach(async () => void (await import("./fixtures")).useFreshOutbox());

// A toast outlives the view that showed it, so one test's toast must not show in the next.
afterEach(() => {
  cleanup();
  clearToast();
});
