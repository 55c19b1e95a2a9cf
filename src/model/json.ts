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

/** Replies past these limits are refused: they could only exhaust the stack or block the screen. */
export const MAX_REPLY_CHARS = 8 * 1024 * 1024;
export const MAX_NESTING = 64;
export const MAX_NUMBER_CHARS = 400;

/** Up to this size the exact pass costs little, and runs before any parser. */
export const EXACT_PASS_FIRST_CHARS = 256 * 1024;

/**
 * Parses reply text, keeping every number's lexeme. Text that is not JSON throws a SyntaxError;
 * a reply past the limits above throws a DecodeError naming where it went past them.
 *
 * A reply without numbers is read by the browser's own parser: several times faster, the same
 * values. A long reply is read by it first, as the exact pass would cost more than the parse, and
 * that parser does not recurse; only a value holding a number, or nested too deep, then pays for
 * the exact pass. So for a long reply the limits apply to the value it gives: a member a later
 * duplicate key replaced is not looked at.
 */
export function parseJson(text: string): JsonValue {
  if (text.length <= EXACT_PASS_FIRST_CHARS)
    return checkJsonLimits(text) ? parseKeepingLexemes(text) : parseWithoutNumbers(text);
  checkReplyLength(text);
  let value: JsonValue;
  try {
    value = parseWithoutNumbers(text);
  } catch (error) {
    // Text past a limit is refused as such, whatever else is wrong with it.
    checkJsonLimits(text);
    throw error;
  }
  if (!needsExactPass(value, 1)) return value;
  checkJsonLimits(text);
  return parseKeepingLexemes(text);
}

/** Whether a parsed value holds a number or goes deeper than the limit; it never recurses past it. */
function needsExactPass(value: unknown, depth: number): boolean {
  if (typeof value !== "object" || value === null) return typeof value === "number";
  if (depth > MAX_NESTING) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) if (needsExactPass(value[i], depth + 1)) return true;
    return false;
  }
  const members = value as Record<string, unknown>;
  // A parsed object has no inherited enumerable members.
  for (const key in members) if (needsExactPass(members[key], depth + 1)) return true;
  return false;
}

/** The browser's own parser: the same values as the lexeme-keeping one when the text holds no number. */
export function parseWithoutNumbers(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}

export function parseKeepingLexemes(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (lexeme) => new LosslessNumber(lexeme),
    // Last one wins, as with any standard JSON decoder.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

interface Container {
  array: boolean;
  /** Position of the element being read, in an array. */
  index: number;
  /** Where the text of the member key being read lies, in an object; -1 before the first key. */
  keyStart: number;
  keyEnd: number;
  awaitingKey: boolean;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/**
 * Throws a DecodeError naming the place where JSON text goes past the limits above. One pass that
 * follows only strings, brackets and commas, so a parser that recurses once per level never meets
 * a reply it cannot finish quickly. Tells whether a number lexeme stands outside the strings.
 */
export function checkJsonLimits(text: string): boolean {
  checkReplyLength(text);
  const open: Container[] = [];
  let top: Container | undefined;
  let hasNumber = false;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      if (top?.awaitingKey) {
        top.keyStart = i;
        top.keyEnd = end;
        top.awaitingKey = false;
      }
      i = end;
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (open.length === MAX_NESTING) {
        throw new DecodeError(
          pathOf(text, open),
          `at most ${MAX_NESTING} levels of nesting`,
          "a deeper array or object",
        );
      }
      top = {
        array: code === OPEN_BRACKET,
        index: 0,
        keyStart: -1,
        keyEnd: -1,
        awaitingKey: code === OPEN_BRACE,
      };
      open.push(top);
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      open.pop();
      top = open[open.length - 1];
    } else if (code === COMMA && top) {
      top.index += 1;
      top.awaitingKey = !top.array;
    } else if (isNumberChar(code)) {
      let end = i + 1;
      while (end < text.length && isNumberChar(text.charCodeAt(end))) end += 1;
      // A lexeme starts with a digit or a minus; "e" alone is a letter of true or false.
      hasNumber ||= code === 0x2d || (code >= 0x30 && code <= 0x39);
      if (end - i > MAX_NUMBER_CHARS) {
        throw new DecodeError(
          pathOf(text, open),
          `a number of at most ${MAX_NUMBER_CHARS} characters`,
          `one of ${end - i}`,
        );
      }
      i = end;
      continue;
    }
    i += 1;
  }
  return hasNumber;
}

function checkReplyLength(text: string): void {
  if (text.length > MAX_REPLY_CHARS) {
    throw new DecodeError(
      "",
      `a reply of at most ${MAX_REPLY_CHARS} characters`,
      `${text.length} characters`,
    );
  }
}

// Digits, sign, point and exponent: what a number lexeme is made of.
function isNumberChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x2b ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45
  );
}

/** Where the string starting at `start` ends (after its closing quote), or the text's end. */
function stringEnd(text: string, start: number): number {
  // A quote closes the string unless an odd run of backslashes escapes it.
  let quote = text.indexOf('"', start + 1);
  while (quote >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

/** How far into a long reply its list is looked for. */
const HEAD_SCAN_CHARS = 256 * 1024;

/**
 * The first `count` elements of the list at member `key` of the top-level object, read from the
 * start of the text alone, so a long reply's first rows can show before the whole is parsed; or
 * undefined when the text does not start that way or the list is not longer. Nothing here stands
 * for the whole reply: a later duplicate key, or a fault past these rows, shows only when it is
 * parsed.
 */
export function parseListHead(text: string, key: string, count: number): JsonValue[] | undefined {
  let depth = 0;
  let keyStart = -1;
  let keyEnd = -1;
  let listStart = -1;
  let elements = 0;
  let i = 0;
  while (i < Math.min(text.length, HEAD_SCAN_CHARS)) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = stringEnd(text, i);
      if (depth === 1) [keyStart, keyEnd] = [i, end];
      i = end;
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      const isList =
        depth === 2 &&
        listStart < 0 &&
        code === OPEN_BRACKET &&
        keyStart >= 0 &&
        text.slice(keyEnd, i).trim() === ":" &&
        text.slice(keyStart, keyEnd) === JSON.stringify(key);
      if (isList) listStart = i;
      if (depth === 1 && code !== OPEN_BRACE) return undefined;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
      // The list ended within `count` elements, or the top level closed without one.
      if (depth < 2 && (listStart >= 0 || depth === 0)) return undefined;
    } else if (code === COMMA && depth === 2 && listStart >= 0) {
      elements += 1;
      if (elements === count) {
        const head = parseJson(`${text.slice(listStart, i)}]`);
        return Array.isArray(head) ? head : undefined;
      }
    }
    i += 1;
  }
  return undefined;
}

const SHOWN_KEY_CHARS = 40;

function pathOf(text: string, open: readonly Container[]): string {
  return open.reduce((path, container) => {
    if (container.array) return `${path}[${container.index}]`;
    if (container.keyStart < 0) return path;
    return memberPath(path, keyText(text.slice(container.keyStart, container.keyEnd)));
  }, "");
}

// A hostile key could be huge: the path shows its start only.
function keyText(quoted: string): string {
  let key: string;
  try {
    key = JSON.parse(quoted) as string;
  } catch {
    key = quoted;
  }
  return key.length > SHOWN_KEY_CHARS ? `${key.slice(0, SHOWN_KEY_CHARS)}…` : key;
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

export function memberPath(path: string, key: string): string {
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
  const list = listMember(obj, key, path);
  const at = memberPath(path, key);
  return list.map((element, i) => readElement(element, `${at}[${i}]`, fromJson));
}

/** The array a list member holds. */
export function listMember(obj: JsonObject, key: string, path: string): readonly JsonValue[] {
  const value = member(obj, key);
  if (!Array.isArray(value))
    throw new DecodeError(memberPath(path, key), "a JSON array", kindOf(value));
  return value;
}

/** One element of a list member, read as the record `fromJson` reads. */
export function readElement<T>(
  element: JsonValue,
  at: string,
  fromJson: (json: JsonObject, path: string) => T,
): T {
  return fromJson(asObject(element, at), at);
}
