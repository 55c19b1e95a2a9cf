import type { Display, FailureKind } from "../platform/display";
import { Dialogbox } from "./dialogbox";
import { LONG_TOAST_MS, showToast } from "./toast";

const failureTexts: Record<FailureKind, string> = {
  offline: "No connection. Check your network and try again.",
  server: "The server is not answering right now. Try again.",
};

/** What the rider sees for each display call; registered at start-up. */
export const uiDisplay: Display = {
  toast: (message) => showToast(message),
  successDialog: Dialogbox,
  // A toast too, so a notice and a message replace each other: never more than one on screen.
  failureNotice: (kind) => showToast(failureTexts[kind], LONG_TOAST_MS),
};
