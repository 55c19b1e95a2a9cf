import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { setDisplay } from "../platform/display";
import { networkBack } from "../platform/outage";
import { clearToast } from "../utils/toast";

// A condition waited for may take seconds on a loaded machine (a lazy screen's first import, a
// held reply's landing): the waits end on the condition, the ceiling only stops a stuck test.
configure({ asyncUtilTimeout: 10_000 });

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
