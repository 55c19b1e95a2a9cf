import { randomUUID } from "node:crypto";

// What JSON.stringify writes for a RawNumber: a text no data can hold, since a NUL inside a
// string comes out escaped and the rest is drawn at random; toJsonText swaps it for the lexeme.
const MARK = `\u0000${randomUUID()}:`;
const MARKED = new RegExp(
  `"${JSON.stringify(MARK).slice(1, -1).replaceAll("\\", "\\\\")}([^"]*)"`,
  "g",
);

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

  toJSON(): string {
    return MARK + this.lexeme;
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

/**
 * JSON.stringify, but RawNumber values keep their lexeme; undefined members are left out. The
 * native encoder does the work: replies are built on the one event loop that accepts clients.
 */
export function toJsonText(value: JsonValue): string {
  return JSON.stringify(value).replace(MARKED, (_marked, lexeme: string) => lexeme);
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
