import { requireRiderRecord } from "../Api/data_store";
import { apiUrl, type Api, type ApiReply } from "../Api/dio_api";
import {
  asObject,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonWritable,
} from "../model/json";

/** Where a controller finds the signed-in rider's record: the device store, unless given another. */
export type RiderRecord = Record<string, unknown>;

/** The rider record's `id` with the JSON type it was stored with; a missing one goes as null. */
export function riderId(record: RiderRecord = requireRiderRecord()): JsonWritable {
  return (record.id ?? null) as JsonWritable;
}

/** Posts the body map as JSON text; its members go in insertion order. */
export function postBody(api: Api, file: string, body: JsonWritable): Promise<ApiReply> {
  return api.post(apiUrl(file), stringifyJson(body));
}

export function replyObject(reply: ApiReply): JsonObject {
  return asObject(parseJson(reply.data), "");
}
