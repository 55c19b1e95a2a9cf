/**
 * A JSON number written exactly as given. JSON.stringify turns 12.0 into 12, but the
 * app reads "12" and "12.0" differently, so the backend must be able to send either.
 */
export class RawNumber {
  constructor(readonly lexeme: string) {
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(lexeme)) {
      throw new Error(`Not a JSON number: ${lexeme}`);
    }
  }
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | RawNumber
  | JsonValue[]
  | { [key: string]: JsonValue | undefined };

/** Like JSON.stringify, but RawNumber values keep their lexeme; undefined members are left out. */
export function toJsonText(value: JsonValue): string {
  if (value instanceof RawNumber) return value.lexeme;
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(",")}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${toJsonText(member)}`);
  }
  return `{${members.join(",")}}`;
}

/**
 * Amounts are stored as the JSON text the backend sends for them ("0.00" with quotes,
 * or 12.5 without), so one column can hold a text for some rows and a number for others.
 */
export function storedValue(lexeme: string): string | RawNumber {
  const parsed: unknown = JSON.parse(lexeme);
  if (typeof parsed === "string") return parsed;
  if (typeof parsed === "number") return new RawNumber(lexeme);
  throw new Error(`Stored amount is neither a text nor a number: ${lexeme}`);
}

/** The stored form of an amount given as a text or a number lexeme. */
export function lexemeOf(value: string | RawNumber): string {
  return value instanceof RawNumber ? value.lexeme : JSON.stringify(value);
}

/** Numeric value of a stored amount, for totals. */
export function amountOf(lexeme: string): number {
  const parsed: unknown = JSON.parse(lexeme);
  const amount = typeof parsed === "number" ? parsed : Number(parsed);
  return Number.isFinite(amount) ? amount : 0;
}
