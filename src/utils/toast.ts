/** The toast on screen; a new one replaces it, so there is never a queue. */
export interface Toast {
  id: number;
  text: string;
}

/** The platform's short toast duration. */
export const SHORT_TOAST_MS = 2_000;
/** Long enough to read a failure notice's two sentences. */
export const LONG_TOAST_MS = 3_500;

let showing: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Shows the text at once in place of any toast showing. The timer lives here, not in the view,
 * so neither a touch nor a hover nor a hidden window can hold a toast on screen.
 */
export function showToast(text: string, durationMs = SHORT_TOAST_MS): void {
  clearTimeout(hideTimer);
  showing = { id: nextId++, text };
  announce();
  hideTimer = setTimeout(clearToast, durationMs);
}

/** Takes the toast showing off the screen at once. */
export function clearToast(): void {
  clearTimeout(hideTimer);
  showing = null;
  announce();
}

export function currentToast(): Toast | null {
  return showing;
}

export function subscribeToToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
