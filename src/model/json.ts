import { isInteger, isLosslessNumber, LosslessNumber, parse, stringify } from "lossless-json";
import { DateTime } from "./date_time";

/** A number keeps its lexeme, so `12` (integer) and `12.0` (double) stay apart and big integers keep their digits. */
export type JsonNumber = LosslessNumber;
export type JsonValue = string | boolean | null | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What the writer accepts: decoded values plus plain JS numbers for the integers records hold. */
export type JsonWritable =
  | string
  | number
  | boolean
  | null
  | JsonNumber
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

/** A reply that does not have the shape a record needs; the message names the member and what it should be. */
export class DecodeError extends Error {
  constructor(path: string, expected: string, got: string) {
    super(`\`${path || "(top level)"}\`: expected ${expected}, got ${got}`);
    this.name = "DecodeError";
  }
}

export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (lexeme) => new LosslessNumber(lexeme),
    // Last one wins, as with any standard JSON decoder.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function stringifyJson(value: JsonWritable): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError("The value has no JSON form");
  return text;
}

function isJsonInteger(value: JsonNumber): boolean {
  return isInteger(value.value);
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return "nothing (the key is missing)";
  if (value === null) return "null";
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function memberPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

// Own members only: a missing "toString" must not find Object.prototype's.
function member(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

export function asObject(value: JsonValue, path: string): JsonObject {
  if (!isObject(value)) throw new DecodeError(path, "a JSON object", kindOf(value));
  return value;
}

export function readText(obj: JsonObject, key: string, path: string): string {
  const value = member(obj, key);
  if (typeof value !== "string")
    throw new DecodeError(memberPath(path, key), "a JSON string", kindOf(value));
  return value;
}

export function readTextOrEmpty(obj: JsonObject, key: string, path: string): string {
  const value = member(obj, key);
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") {
    throw new DecodeError(memberPath(path, key), "a JSON string or null", kindOf(value));
  }
  return value;
}

function numberText(value: JsonNumber): string {
  // BigInt keeps every digit of a long integer.
  if (isJsonInteger(value)) return BigInt(value.value).toString();
  const double = Number(value.value);
  if (Object.is(double, -0)) return "-0.0";
  const shortest = String(double);
  return /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}

/** Any JSON value as text; null and a missing key both give "null". */
export function readConvertedText(obj: JsonObject, key: string, _path: string): string {
  const value = member(obj, key);
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return String(value);
  if (isLosslessNumber(value)) return numberText(value);
  return stringifyJson(value);
}

/** A JSON integer that a JS number holds exactly; anything larger would change its digits on the way back. */
export function readInt(obj: JsonObject, key: string, path: string): number {
  const value = member(obj, key);
  if (!isLosslessNumber(value) || !isJsonInteger(value)) {
    throw new DecodeError(memberPath(path, key), "a JSON integer", kindOf(value));
  }
  const int = Number(value.value);
  if (!Number.isSafeInteger(int)) {
    throw new DecodeError(memberPath(path, key), "an integer within ±(2^53 − 1)", kindOf(value));
  }
  return int;
}

export function readBool(obj: JsonObject, key: string, path: string): boolean {
  const value = member(obj, key);
  if (typeof value !== "boolean")
    throw new DecodeError(memberPath(path, key), "true or false", kindOf(value));
  return value;
}

export function readDate(obj: JsonObject, key: string, path: string): DateTime {
  const text = readText(obj, key, path);
  try {
    return DateTime.parse(text);
  } catch {
    throw new DecodeError(
      memberPath(path, key),
      "an ISO 8601 date or date-time",
      JSON.stringify(text),
    );
  }
}

export function readObject<T>(
  obj: JsonObject,
  key: string,
  path: string,
  fromJson: (json: JsonObject, path: string) => T,
): T {
  const value = member(obj, key);
  const at = memberPath(path, key);
  if (!isObject(value)) throw new DecodeError(at, "a JSON object", kindOf(value));
  return fromJson(value, at);
}

export function readList<T>(
  obj: JsonObject,
  key: string,
  path: string,
  fromJson: (json: JsonObject, path: string) => T,
): T[] {
  const value = member(obj, key);
  const at = memberPath(path, key);
  if (!Array.isArray(value)) throw new DecodeError(at, "a JSON array", kindOf(value));
  return value.map((element, i) => fromJson(asObject(element, `${at}[${i}]`), `${at}[${i}]`));
}
