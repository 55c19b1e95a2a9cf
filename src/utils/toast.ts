/** The toast on screen. */
export interface Toast {
  id: number;
  text: string;
}

/** The platform's short toast duration. */
export const SHORT_TOAST_MS = 2_000;
/** Long enough to read a failure notice's two sentences. */
export const LONG_TOAST_MS = 3_500;
/** How long a toast stays before a later one may take its place: long enough to be read. */
export const TOAST_TURN_MS = 2_000;

interface Queued {
  text: string;
  durationMs: number;
}

let showing: (Toast & { shownAt: number; durationMs: number }) | null = null;
const waiting: Queued[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) listener();
}

function put({ text, durationMs }: Queued): void {
  showing = { id: nextId++, text, shownAt: Date.now(), durationMs };
  announce();
  plan();
}

/** The toast showing goes at the end of its time, or at the end of its turn when one waits. */
function plan(): void {
  clearTimeout(timer);
  if (!showing) return;
  const ends = showing.shownAt + (waiting.length > 0 ? TOAST_TURN_MS : showing.durationMs);
  timer = setTimeout(advance, Math.max(0, ends - Date.now()));
}

function advance(): void {
  const next = waiting.shift();
  if (next) return put(next);
  showing = null;
  announce();
}

/**
 * Shows the text once the toast showing has had its turn; a text the last in line already says
 * is not said again. The timer lives here, not in the view, so neither a touch nor a hover nor a
 * hidden window can hold a toast on screen.
 */
export function showToast(text: string, durationMs = SHORT_TOAST_MS): void {
  if (!showing) return put({ text, durationMs });
  if ((waiting.at(-1)?.text ?? showing.text) === text) return;
  waiting.push({ text, durationMs });
  plan();
}

/** Takes the toast showing and those waiting off the screen at once. */
export function clearToast(): void {
  clearTimeout(timer);
  waiting.length = 0;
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
