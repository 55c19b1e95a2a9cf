/*
 * Sends each call as a POST over `node:http` and keeps it in a map under its id until a reply, a
 * network error, the deadline or a cancel ends it. Whichever comes first removes the id, so the
 * others find nothing left to settle. Failures reject with an error that carries a code.
 */
import { request as httpRequest, type ClientRequest } from "node:http";
import type { RawFailureCode, RawHttpPlugin, RawReply } from "../platform/raw_http";

const failure = (code: RawFailureCode, message: string) =>
  Object.assign(new Error(message), { code });

/**
 * The native plug-in's bridge contract built on `node:http`, for running the phone adapter
 * against a real server: Base64 bodies, headers in order, no redirect, one deadline, cancel.
 */
export function nodeRawHttp(): RawHttpPlugin & { cancelled: string[] } {
  const running = new Map<
    string,
    { request: ClientRequest; settle: (code: RawFailureCode) => void }
  >();
  const cancelled: string[] = [];
  return {
    cancelled,
    request: ({ id, url, headers, bodyBase64, timeoutMs }) =>
      new Promise<RawReply>((resolve, reject) => {
        const body = Buffer.from(bodyBase64 ?? "", "base64");
        const request = httpRequest(url, { method: "POST" });
        // Appending keeps a repeated name as separate values, where setting would keep the last
        // alone.
        for (const [name, value] of headers) request.appendHeader(name, value);
        // Counts the decoded bytes, not the Base64 characters.
        request.setHeader("Content-Length", body.length);
        const settle = (code: RawFailureCode) => {
          // With the id gone, the error event that `destroy` can raise is ignored by the handler
          // below.
          running.delete(id);
          clearTimeout(deadline);
          request.destroy();
          reject(failure(code, code === "TIMEOUT" ? `No answer within ${timeoutMs} ms` : code));
        };
        const deadline = setTimeout(() => settle("TIMEOUT"), timeoutMs);
        running.set(id, { request, settle });
        request.on("error", (error) => {
          if (!running.has(id)) return;
          running.delete(id);
          clearTimeout(deadline);
          reject(failure("NETWORK", error.message));
        });
        request.on("response", (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            if (!running.delete(id)) return;
            clearTimeout(deadline);
            // Names and values alternate here: `[A, 1, B, 2]` becomes the pairs A–1 and B–2, with
            // order and repeats kept.
            const raw = response.rawHeaders;
            resolve({
              status: response.statusCode ?? 0,
              statusText: response.statusMessage ?? "",
              headers: raw.flatMap((name, i) =>
                i % 2 === 0 ? [[name, raw[i + 1] ?? ""] as const] : [],
              ),
              bodyBase64: Buffer.concat(chunks).toString("base64"),
            });
          });
        });
        request.end(body);
      }),
    cancel: async ({ id }) => {
      // Recorded even when nothing runs under the id; the cancel then does nothing more.
      cancelled.push(id);
      running.get(id)?.settle("CANCELLED");
    },
  };
}
