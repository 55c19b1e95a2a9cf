import type { Display, FailureKind } from "../platform/display";
import { Dialogbox } from "./dialogbox";
import { enqueueToast } from "./toast";

const failureTexts: Record<FailureKind, string> = {
  offline: "No connection. Check your network and try again.",
  server: "The server is not answering right now. Try again.",
};

/** What the rider sees for each display call; registered at start-up. */
export const uiDisplay: Display = {
  toast: enqueueToast,
  successDialog: Dialogbox,
  failureNotice: (kind) => enqueueToast(failureTexts[kind]),
};
