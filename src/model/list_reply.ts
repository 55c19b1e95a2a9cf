import { readEnvelope, type Envelope } from "./envelope";
import {
  asObject,
  EXACT_PASS_FIRST_CHARS,
  listMember,
  memberPath,
  parseJson,
  parseListHead,
  readElement,
  type JsonObject,
  type JsonValue,
} from "./json";

export interface Slices {
  /** Rows a screen draws before the rest is read; a list no longer is read at once. */
  first: number;
  /** Rows read in each task after the first ones. */
  each: number;
}

/** The first rows fill a phone's screen several times over; a slice stays a few ms at 4× CPU. */
export const LIST_SLICES: Slices = { first: 50, each: 1000 };

/** What the first rows of a long reply are shown with: the envelope comes after the list. */
export const UNREAD_ENVELOPE: Envelope = Object.freeze({
  ResponseCode: "",
  Result: "",
  ResponseMsg: "",
});

export interface Pauses {
  /** Ends the task. */
  task: () => Promise<void>;
  /** Ends the task once the screen has drawn a frame. */
  frame: () => Promise<void>;
}

/**
 * Reads reply text of rows and an envelope, as the record's `fromJson` reads it, so a long list
 * does not hold the screen. `shown` gets the record with its first rows (read from the start of
 * a long text, with `UNREAD_ENVELOPE`, before the whole is parsed; or read first from the
 * parsed list) marked `partial`, and at last with all of them, each slice of rows read in a task
 * of its own. Any
 * fault throws as `fromJson` would, so whoever was shown the first rows must drop them then.
 */
export async function readListReply<T, R>(
  text: string,
  key: string,
  fromJson: (json: JsonObject, path: string) => T,
  make: (rows: readonly T[], envelope: Envelope) => R,
  shown: (reply: R, partial: boolean) => void,
  pauses: Pauses,
  slices: Slices = LIST_SLICES,
): Promise<void> {
  const at = memberPath("", key);
  const read = (list: readonly JsonValue[], rows: T[], end: number) => {
    for (let i = rows.length; i < Math.min(end, list.length); i += 1)
      rows.push(readElement(list[i]!, `${at}[${i}]`, fromJson));
  };
  const long = text.length > EXACT_PASS_FIRST_CHARS;
  // A long text was decoded in the task that brought it; its first rows are drawn in the next.
  if (long) await pauses.task();
  const head = long && firstRows(text, key, slices.first, read);
  if (head) {
    shown(make(head, UNREAD_ENVELOPE), true);
    await pauses.frame();
  }
  const obj = asObject(parseJson(text), "");
  const list = listMember(obj, key, "");
  const envelope = () => readEnvelope(obj, "");
  const rows: T[] = [];
  if (list.length <= slices.first) {
    read(list, rows, list.length);
    shown(make(rows, envelope()), false);
    return;
  }
  if (!head) {
    // The parse of a long reply was a task of its own; drawing the first rows is the next.
    await pauses.task();
    read(list, rows, slices.first);
    shown(make(rows.slice(), envelope()), true);
  }
  while (rows.length < list.length) {
    await pauses.task();
    read(list, rows, rows.length + slices.each);
  }
  shown(make(rows, envelope()), false);
}

/** A list reply's record, made of its rows and the envelope's three members in their order. */
type ListRecord<T, R> = new (
  rows: readonly T[],
  ResponseCode: string,
  Result: string,
  ResponseMsg: string,
) => R;

/** The reader of a list reply for the record, as `readListReply` reads it. */
export function listReplyReader<T, R>(
  key: string,
  fromJson: (json: JsonObject, path: string) => T,
  record: ListRecord<T, R>,
) {
  const make = (rows: readonly T[], { ResponseCode, Result, ResponseMsg }: Envelope) =>
    new record(rows, ResponseCode, Result, ResponseMsg);
  return (
    text: string,
    shown: (reply: R, partial: boolean) => void,
    pauses: Pauses,
    slices?: Slices,
  ) => readListReply(text, key, fromJson, make, shown, pauses, slices);
}

/** The first rows of a long text, or undefined when they cannot be read from its start alone. */
function firstRows<T>(
  text: string,
  key: string,
  count: number,
  read: (list: readonly JsonValue[], rows: T[], end: number) => void,
): T[] | undefined {
  try {
    const list = parseListHead(text, key, count);
    if (!list) return undefined;
    const rows: T[] = [];
    read(list, rows, count);
    return rows;
  } catch {
    // The whole parse finds the fault and tells it.
    return undefined;
  }
}
