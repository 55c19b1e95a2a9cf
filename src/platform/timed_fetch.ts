/** A request that got no complete answer within its time-out. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = "TimeoutError";
  }
}

/** A reply read to its end. */
export interface TimedReply {
  status: number;
  statusText: string;
  /** "opaqueredirect" for a 3xx that a browser did not follow. */
  type: ResponseType;
  headers: Headers;
  bytes: Uint8Array;
}

async function readWhole(pending: Promise<Response>): Promise<TimedReply> {
  const reply = await pending;
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return {
    status: reply.status,
    statusText: reply.statusText,
    type: reply.type,
    headers: reply.headers,
    bytes,
  };
}

/**
 * Sends the request and reads its whole body within `timeoutMs`, else rejects with a
 * `TimeoutError`. The abort signal stops the request where the transport honours it; the race
 * ends the wait where it does not.
 */
export async function fetchWithin(
  transport: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<TimedReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(timeoutMs);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  try {
    return await Promise.race([
      readWhole(transport(url, { ...init, signal: controller.signal })),
      expired,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
