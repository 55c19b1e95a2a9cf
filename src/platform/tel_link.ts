/**
 * A `tel:` link for a phone number as the backend typed it: only its digits, and a "+" when the
 * number starts with one. None when it holds no digit, so there is nothing to call.
 */
export function telLink(mobile: string): string | undefined {
  const digits = mobile.replace(/[^0-9]/g, "");
  if (digits === "") return undefined;
  const international = mobile.trimStart().startsWith("+");
  return `tel:${international ? "+" : ""}${digits}`;
}
