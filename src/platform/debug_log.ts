// On a phone the console is the system log: a release build prints nothing unless config.json
// asks for it.
let configured = false;

/** Turns the log on for a release build (`"debugLog": true`); development builds always log. */
export function setDebugLog(on: boolean): void {
  configured = on;
}

/** Whether anything is printed. */
export function isDebugLogOn(): boolean {
  return import.meta.env.DEV || configured;
}

// The base64 of a PNG starts with "iVBOR": a signature is a customer's, so only its size is told.
const PNG_BASE64 = /iVBOR[A-Za-z0-9+/=]*/g;
/** The most characters of one text the log prints: printing a 10,000-row reply took ~0.5 s. */
export const LOG_TEXT_LIMIT = 10_000;

/** The text as the log may show it: signatures as their length, at most `limit` characters. */
export function forLog(text: string, limit = LOG_TEXT_LIMIT): string {
  const safe = text.includes("iVBOR")
    ? text.replace(PNG_BASE64, (png) => `<PNG, ${png.length} base64 chars>`)
    : text;
  if (safe.length <= limit) return safe;
  return `${safe.slice(0, limit)}… (${safe.length - limit} more characters)`;
}

/** Builds a text only when the log is on: a log that is off costs nothing. */
export type LazyText = () => string;

/**
 * The debug log: console output for diagnostics only. Never pass it a header, a cookie or a
 * password. A function part is called for its text only while the log is on.
 */
export function debugLog(...parts: unknown[]): void {
  if (!isDebugLogOn()) return;
  console.log(
    ...parts.map((part) => {
      const value: unknown = typeof part === "function" ? (part as LazyText)() : part;
      return typeof value === "string" ? forLog(value) : value;
    }),
  );
}
