/** The translation lookup. No table is registered, so every text comes back as written. */
export function tr(text: string): string {
  return text;
}
