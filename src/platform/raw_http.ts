import type { HeaderPair } from "./ports";

/** What the page hands the native `RawHttp` plug-in; bodies travel as Base64 without line breaks. */
export interface RawRequest {
  id: string;
  url: string;
  headers: HeaderPair[];
  bodyBase64?: string;
  timeoutMs: number;
}

export interface RawReply {
  status: number;
  statusText: string;
  headers: HeaderPair[];
  bodyBase64: string;
}

/**
 * The bridge contract of the native plug-in. `request` resolves for every status, a 3xx too,
 * and rejects only with the codes `TIMEOUT`, `CANCELLED` or `NETWORK`.
 */
export interface RawHttpPlugin {
  request(options: RawRequest): Promise<RawReply>;
  cancel(options: { id: string }): Promise<void>;
}

export type RawFailureCode = "TIMEOUT" | "CANCELLED" | "NETWORK";
