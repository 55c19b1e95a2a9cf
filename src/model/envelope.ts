import { readText, type JsonObject } from "./json";

/** The three members every backend reply carries; a record keeps them and writes them back. */
export interface Envelope {
  ResponseCode: string;
  Result: string;
  ResponseMsg: string;
}

export function readEnvelope(obj: JsonObject, path: string): Envelope {
  return {
    ResponseCode: readText(obj, "ResponseCode", path),
    Result: readText(obj, "Result", path),
    ResponseMsg: readText(obj, "ResponseMsg", path),
  };
}

/** The envelope's members in their written order, to spread into a record's `toJson`. */
export function envelopeJson({ ResponseCode, Result, ResponseMsg }: Envelope): Envelope {
  return { ResponseCode, Result, ResponseMsg };
}
