import type { JsonValue } from "./json_text";

export type Reply = { [key: string]: JsonValue | undefined };

/** The backend's own outcome codes; the app never reads them, but they help when reading logs. */
export type ResponseCode = "200" | "400" | "401" | "403" | "404" | "409" | "421" | "429" | "500";

/** A request the backend answers with Result "false" and a message for the rider. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: ResponseCode = "400",
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export function success(message: string, payload: Reply = {}): Reply {
  return { ResponseCode: "200", Result: "true", ResponseMsg: message, ...payload };
}

export function failure(message: string, code: ResponseCode): Reply {
  return { ResponseCode: code, Result: "false", ResponseMsg: message };
}
