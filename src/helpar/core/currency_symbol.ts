// The symbol printed before every amount; the dashboard copies it from the device store each time it starts.
let symbol: string | null = null;

export function setCurrencySymbol(value: unknown): void {
  symbol = typeof value === "string" ? value : null;
}

/** The amount with the symbol in front, no blank between; no symbol when the store had none. */
export function withCurrency(amount: string): string {
  return `${symbol ?? ""}${amount}`;
}
