/** A request that got no complete answer within its time-out. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = "TimeoutError";
  }
}

/** A reply read to its end; its body as the caller chose to read it. */
export interface TimedReply<B = Uint8Array> {
  status: number;
  statusText: string;
  /** "opaqueredirect" for a 3xx that a browser did not follow. */
  type: ResponseType;
  headers: Headers;
  body: B;
}

/** The body exactly as it came. */
export const asBytes = async (reply: Response): Promise<Uint8Array> =>
  new Uint8Array(await reply.arrayBuffer());
/**
 * The body as UTF-8, bytes that are not UTF-8 as U+FFFD. Read from the stream and decoded a
 * chunk at a time: `text()` reads and decodes a long body in one main-thread task.
 */
export async function asUtf8Text(reply: Response): Promise<string> {
  if (!reply.body) return "";
  const decoder = new TextDecoder("utf-8");
  const reader = reply.body.getReader();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

async function readWhole<B>(
  pending: Promise<Response>,
  read: (reply: Response) => Promise<B>,
): Promise<TimedReply<B>> {
  const reply = await pending;
  const body = await read(reply);
  return {
    status: reply.status,
    statusText: reply.statusText,
    type: reply.type,
    headers: reply.headers,
    body,
  };
}

/**
 * Sends the request and reads its whole body within `timeoutMs`, else rejects with a
 * `TimeoutError`. The abort signal stops the request where the transport honours it; the race
 * ends the wait where it does not.
 */
export async function fetchWithin<B = Uint8Array>(
  transport: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (reply: Response) => Promise<B> = asBytes as (reply: Response) => Promise<B>,
): Promise<TimedReply<B>> {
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
      readWhole(transport(url, { ...init, signal: controller.signal }), read),
      expired,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
