import { setDisplay, type FailureKind } from "../platform/display";

/** Registers a display that records what the rider would have been shown. */
export function recordDisplay() {
  const shown = {
    toasts: [] as string[],
    dialogs: 0,
    notices: [] as FailureKind[],
    clear() {
      shown.toasts.length = 0;
      shown.dialogs = 0;
      shown.notices.length = 0;
    },
  };
  setDisplay({
    toast: (message) => shown.toasts.push(message),
    successDialog: () => (shown.dialogs += 1),
    failureNotice: (kind) => shown.notices.push(kind),
  });
  return shown;
}
