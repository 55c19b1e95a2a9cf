import { beforeEach, expect, it, vi } from "vitest";
import type { Display } from "./display";

// A fresh module each time: what it holds before a display is registered is the point.
let display: typeof import("./display");
beforeEach(async () => {
  vi.resetModules();
  display = await import("./display");
});

function recorder() {
  const shown: string[] = [];
  const registered: Display = {
    toast: (message) => shown.push(`toast ${message}`),
    successDialog: () => shown.push("dialog"),
    failureNotice: (kind) => shown.push(`notice ${kind}`),
  };
  return { shown, registered };
}

it("keeps what is shown before a display is registered and hands it over in order", () => {
  display.showToastMessage("Email or password is incorrect");
  display.showFailureNotice("offline");
  display.showSuccessDialog();
  const { shown, registered } = recorder();
  display.setDisplay(registered);
  expect(shown).toEqual(["toast Email or password is incorrect", "notice offline", "dialog"]);

  // Once registered, each goes to the display at once, and nothing is handed over twice.
  display.showToastMessage("Done");
  const next = recorder();
  display.setDisplay(next.registered);
  expect(shown).toEqual([
    "toast Email or password is incorrect",
    "notice offline",
    "dialog",
    "toast Done",
  ]);
  expect(next.shown).toEqual([]);
});

it("refuses a toast that is not a text, before anything is kept", () => {
  expect(() => display.showToastMessage(7)).toThrow("A toast needs a text, got number");
  const { shown, registered } = recorder();
  display.setDisplay(registered);
  expect(shown).toEqual([]);
});
