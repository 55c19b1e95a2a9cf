import type { HeaderPair } from "./ports";

/** What the page hands the native `RawHttp` plug-in; bodies travel as Base64 without line breaks. */
export interface RawRequest {
  id: string;
  url: string;
  headers: HeaderPair[];
  bodyBase64?: string;
  timeoutMs: number;
  /** The most reply body bytes taken; a longer reply fails with `TOO_LARGE`. 16 MiB unless given. */
  maxBytes?: number;
}

export interface RawReply {
  status: number;
  /** The reason phrase as received; "" where the platform keeps none. */
  statusText: string;
  /** As received, less those the platform adds of its own. */
  headers: HeaderPair[];
  /** After the content decoding the system's HTTP stack did (gzip), as on the web. */
  bodyBase64: string;
}

/**
 * The bridge contract of the native plug-in. `request` resolves for every status, a 3xx too,
 * and rejects only with the codes `TIMEOUT`, `CANCELLED`, `NETWORK`, `TOO_LARGE` (the body
 * passed `maxBytes` or did not fit in memory) or `BAD_REQUEST` (options it cannot send, the
 * caller's mistake; nothing was sent).
 */
export interface RawHttpPlugin {
  request(options: RawRequest): Promise<RawReply>;
  cancel(options: { id: string }): Promise<void>;
}

export type RawFailureCode = "TIMEOUT" | "CANCELLED" | "NETWORK" | "TOO_LARGE" | "BAD_REQUEST";
