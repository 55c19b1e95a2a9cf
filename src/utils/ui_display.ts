import { failureTexts, type Display } from "../platform/display";
import { Dialogbox } from "./dialogbox";
import { LONG_TOAST_MS, showToast } from "./toast";

/** What the rider sees for each display call; registered at start-up. */
export const uiDisplay: Display = {
  toast: (message) => showToast(message),
  successDialog: Dialogbox,
  // A toast too, so a notice and a message replace each other: never more than one on screen.
  failureNotice: (kind) => showToast(failureTexts[kind], LONG_TOAST_MS),
};
