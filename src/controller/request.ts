import { requireRiderRecord } from "../Api/data_store";
import { apiUrl, failureKind, type Api, type ApiReply } from "../Api/dio_api";
import { SessionOver } from "../Api/request_session";
import { isSuperseded } from "../helpar/fetch_slot";
import { nav } from "../helpar/navigator";
import {
  asObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonWritable,
} from "../model/json";
import type { Pauses } from "../model/list_reply";
import { debugLog } from "../platform/debug_log";

/** The tab a list is fetched for. */
export type ListStatus = "Current" | "Past";

/** The rider record's `id` with the JSON type it was stored with; a missing one goes as null. */
export function riderId(): JsonWritable {
  return (requireRiderRecord().id ?? null) as JsonWritable;
}

/** Posts the body map as JSON text; its members go in insertion order. */
export function postBody(api: Api, file: string, body: JsonWritable): Promise<ApiReply> {
  return api.post(apiUrl(file), stringifyJson(body));
}

/** A request that got no reply at all (offline, a lost connection, a time-out): it may have been taken. */
export class NoReply extends Error {
  constructor(cause: unknown) {
    super("No reply", { cause });
    this.name = "NoReply";
  }
}

/** As `postBody`, but a failure with no reply rejects with `NoReply`, apart from refusals and bad replies. */
export async function postOrNoReply(api: Api, file: string, body: JsonWritable): Promise<ApiReply> {
  try {
    return await postBody(api, file, body);
  } catch (error) {
    // A reply of an ended rider session is nobody's to keep.
    throw failureKind(error) === "offline" && !(error instanceof SessionOver)
      ? new NoReply(error)
      : error;
  }
}

export function replyObject(reply: ApiReply): JsonObject {
  return asObject(parseJson(reply.data), "");
}

/** A controller whose list screens wait on its ready flag. */
interface ListOwner {
  isLoaded: boolean;
  update(): void;
}

type ReadInSlices<V> = (
  text: string,
  shown: (value: V, partial: boolean) => void,
  pauses: Pauses,
) => Promise<void>;

/**
 * Lands a list reply: the rows are kept as they are read, and the list is ready and drawn at
 * each step. Any status but 200 only makes the list ready. A reply found bad after its first
 * rows were drawn leaves the ready flag as it found it, as a reply found bad at once does, so
 * the screen offers "Retry" rather than an empty list.
 */
export async function landList<V>(
  owner: ListOwner,
  reply: ApiReply,
  keep: (value: V, partial?: boolean) => void,
  pauses: Pauses,
  read: ReadInSlices<V>,
): Promise<void> {
  const shown = (value?: V, partial?: boolean) => {
    if (value) keep(value, partial);
    owner.isLoaded = true;
    owner.update();
  };
  if (reply.statusCode !== 200) return shown();
  const wasLoaded = owner.isLoaded;
  try {
    await read(reply.data, shown, pauses);
  } catch (error) {
    if (!isSuperseded(error)) owner.isLoaded = wasLoaded;
    throw error;
  }
}

/** Closes the sheet a request was sent from, but only while it is still open. */
export function closeSheet(sheet: number | undefined): void {
  if (sheet !== undefined) nav.close(sheet);
}

/**
 * Posts a completion with the signature image and gives the reply object of a status 200. The
 * log lines leave the image out: it is the customer's signature.
 */
export async function postCompletion(
  api: Api,
  file: string,
  marker: string,
  orderId: string,
  img: string,
): Promise<JsonObject | undefined> {
  const owner = { order_id: orderId, rider_id: riderId() };
  debugLog(() => marker + stringifyJson(owner));
  const reply = await postOrNoReply(api, file, { ...owner, img });
  debugLog(() => marker + reply.data);
  return reply.statusCode === 200 ? replyObject(reply) : undefined;
}

/** A status 200 can still be a refusal: only `Result` "true" means the backend took it. */
export function isTaken(reply: JsonObject): boolean {
  return reply["Result"] === "true";
}

/** The selected product position, back at the first product when it lies past this order's list. */
export function productIndexWithin(position: number, products: readonly unknown[]): number {
  return position < products.length ? position : 0;
}
