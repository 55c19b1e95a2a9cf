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

const silent: Display = { toast() {}, successDialog() {}, failureNotice() {} };
let current: Display = silent;

export function setDisplay(next: Display): void {
  current = next;
}

/** Shows the message as a short toast; anything but a text is the caller's failure. */
export function showToastMessage(message: unknown): void {
  if (typeof message !== "string")
    throw new TypeError(`A toast needs a text, got ${typeof message}`);
  current.toast(message);
}

/** Opens the success dialog after a completed delivery. */
export function showSuccessDialog(): void {
  current.successDialog();
}

export function showFailureNotice(kind: FailureKind): void {
  current.failureNotice(kind);
}
