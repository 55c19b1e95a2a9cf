import { firstNoticeOfOutage } from "./outage";

/** Why a request failed, as the rider is told: no answer at all, or an answer that is an error. */
export type FailureKind = "offline" | "server";

/** What the rider is told for each kind of failure. */
export const failureTexts: Record<FailureKind, string> = {
  offline: "No connection. Check your network and try again.",
  server: "The server is not answering right now. Try again.",
};

/**
 * How logic speaks to the rider. The UI registers the real one at start-up, tests a recording
 * fake, so no controller imports a screen or a widget.
 */
export interface Display {
  toast(message: string): void;
  successDialog(): void;
  failureNotice(kind: FailureKind): void;
}

let current: Display | undefined;
// What was to be shown before the UI registered its display: the shell's code may still be on
// its way when a first reply lands, and a wrong password must not go unseen.
const waiting: ((display: Display) => void)[] = [];

function show(call: (display: Display) => void): void {
  if (current) call(current);
  else waiting.push(call);
}

/** Registers the display; whatever was shown before it goes to it now, in order. */
export function setDisplay(next: Display): void {
  current = next;
  for (const call of waiting.splice(0)) call(next);
}

/** Shows the message as a short toast; anything but a text is the caller's failure. */
export function showToastMessage(message: unknown): void {
  if (typeof message !== "string")
    throw new TypeError(`A toast needs a text, got ${typeof message}`);
  show((display) => display.toast(message));
}

/** Opens the success dialog after a completed delivery. */
export function showSuccessDialog(): void {
  show((display) => display.successDialog());
}

/** Tells the rider a request failed; "No connection…" once per outage, not at every request. */
export function showFailureNotice(kind: FailureKind): void {
  if (kind === "offline" && !firstNoticeOfOutage()) return;
  show((display) => display.failureNotice(kind));
}
