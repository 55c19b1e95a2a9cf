import { registerPlugin } from "@capacitor/core";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { ReplyTooLargeError } from "./http_transport";
import type { HeaderPair, HttpReply, HttpTransport } from "./ports";
import type { RawHttpPlugin, RawReply } from "./raw_http";
import { TimeoutError } from "./timed_fetch";

/** The native deadline ends the call first; ours ends it if the bridge never answers. */
export const BRIDGE_GRACE_MS = 500;

const codeOf = (error: unknown): unknown =>
  typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;

const isPair = (header: unknown): header is HeaderPair =>
  Array.isArray(header) &&
  header.length === 2 &&
  typeof header[0] === "string" &&
  typeof header[1] === "string";

function readReply(raw: RawReply): HttpReply {
  const { status, statusText, headers, bodyBase64 } = raw as unknown as Record<string, unknown>;
  if (
    !Number.isInteger(status) ||
    typeof statusText !== "string" ||
    !Array.isArray(headers) ||
    !headers.every(isPair) ||
    typeof bodyBase64 !== "string"
  )
    throw new TypeError("The native HTTP reply is malformed");
  return { status: status as number, statusText, headers, bytes: base64ToBytes(bodyBase64) };
}

let sequence = 0;
// Tells this page's calls from those of a page loaded before it, which the plug-in may still hold.
const pageMark = Math.random().toString(36).slice(2, 10);

/** The phone's transport: the `RawHttp` plug-in, with a timer of its own that cancels the call. */
export function rawHttpTransport(
  plugin: RawHttpPlugin,
  graceMs: number = BRIDGE_GRACE_MS,
): HttpTransport {
  return {
    async post({ url, headers, body, timeoutMs }) {
      const id = `${pageMark}-${++sequence}`;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          plugin.cancel({ id }).catch(() => {});
          reject(new TimeoutError(timeoutMs));
        }, timeoutMs + graceMs);
      });
      const answered = plugin
        .request({
          id,
          url,
          headers: headers.map(([name, value]) => [name, value]),
          ...(body === undefined ? {} : { bodyBase64: bytesToBase64(body) }),
          timeoutMs,
        })
        .then(readReply, (error: unknown) => {
          const code = codeOf(error);
          if (code === "TIMEOUT" || code === "CANCELLED") throw new TimeoutError(timeoutMs);
          const message = error instanceof Error ? error.message : String(error);
          if (code === "TOO_LARGE") throw new ReplyTooLargeError(message);
          if (code === "BAD_REQUEST")
            throw new Error(`The plug-in refused the request: ${message}`, { cause: error });
          throw new TypeError(`Network failure: ${message}`, { cause: error });
        });
      try {
        return await Promise.race([answered, expired]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The transport over the native plug-in the phone's projects register as "RawHttp". */
export function phoneHttpTransport(): HttpTransport {
  return rawHttpTransport(registerPlugin<RawHttpPlugin>("RawHttp"));
}
