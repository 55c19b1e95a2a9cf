/** The debug log: console output for diagnostics only. Never pass it a header, a cookie or a password. */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
