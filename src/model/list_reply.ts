import { readEnvelope, type Envelope } from "./envelope";
import { listMember, memberPath, readElement, type JsonObject } from "./json";

export interface Slices {
  /** Rows a screen draws before the rest is read; a list no longer is read at once. */
  first: number;
  /** Rows read in each task after the first ones. */
  each: number;
}

/** The first rows fill a phone's screen several times over; a slice stays a few ms at 4× CPU. */
export const LIST_SLICES: Slices = { first: 50, each: 1000 };

/**
 * Reads a reply of rows and the envelope, as the record's `fromJson` does, so a long list does
 * not hold the screen: `shown` gets the record with the first rows read, then with all of them,
 * and `pause` ends the task between slices. A bad row anywhere throws its DecodeError, so
 * whoever was shown the first rows must drop them then.
 */
export async function readListReply<T, R>(
  obj: JsonObject,
  key: string,
  fromJson: (json: JsonObject, path: string) => T,
  make: (rows: readonly T[], envelope: Envelope) => R,
  shown: (reply: R) => void,
  pause: () => Promise<void>,
  slices: Slices = LIST_SLICES,
): Promise<void> {
  const list = listMember(obj, key, "");
  const at = memberPath("", key);
  const rows: T[] = [];
  const readUpTo = (end: number) => {
    for (let i = rows.length; i < Math.min(end, list.length); i += 1)
      rows.push(readElement(list[i]!, `${at}[${i}]`, fromJson));
  };
  if (list.length <= slices.first) {
    readUpTo(slices.first);
    shown(make(rows, readEnvelope(obj, "")));
    return;
  }
  // The parse of a long reply was a task of its own; drawing the first rows is the next.
  await pause();
  readUpTo(slices.first);
  const envelope = readEnvelope(obj, "");
  shown(make(rows.slice(), envelope));
  while (rows.length < list.length) {
    await pause();
    readUpTo(rows.length + slices.each);
  }
  shown(make(rows, envelope));
}
