import { appConfig } from "../config/app_config";
import { debugLog } from "../platform/debug_log";

/** Endpoint URL: the origin, then `//rider_api/` (the double slash is part of the backend's path), then the file. */
export function apiUrl(file: string): string {
  return `${appConfig().backendOrigin}//rider_api/${file}`;
}

/** Picture URL: the origin, one slash, then the path the backend gave. */
export function imageUrl(path: string): string {
  return `${appConfig().backendOrigin}/${path}`;
}

export interface ApiReply {
  statusCode: number;
  /** The body as UTF-8; bytes that are not UTF-8 became U+FFFD. */
  data: string;
}

/** A reply with a status outside 200–299. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly statusText: string,
    readonly data: string,
  ) {
    super(`HTTP ${statusCode} ${statusText}`.trimEnd());
    this.name = "ApiError";
  }
}

const LOG_WIDTH = 90;
const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder("utf-8");

// Cut by code points so a surrogate pair is never split; "║ " takes two columns.
function cutLines(text: string): string[] {
  return text.split("\n").flatMap((line) => {
    const chars = Array.from(line);
    const pieces: string[] = [];
    for (let i = 0; i < chars.length; i += LOG_WIDTH - 2)
      pieces.push(chars.slice(i, i + LOG_WIDTH - 2).join(""));
    return pieces.length > 0 ? pieces : [""];
  });
}

// Only what is passed here is logged: never the headers, so the cookie value stays out of the log.
function logBox(title: string, sections: readonly string[]): void {
  const top = `╔═ ${title} `.padEnd(LOG_WIDTH, "═");
  const lines = sections.flatMap(cutLines).map((line) => `║ ${line}`);
  debugLog([top, ...lines, "╚".padEnd(LOG_WIDTH, "═")].join("\n"));
}

function logFailure(error: unknown, url: string, elapsed: number): void {
  if (error instanceof ApiError) {
    logBox("Error ║ POST", [
      `${error.statusCode} ${error.statusText}  ${elapsed} ms`,
      url,
      error.data,
    ]);
    return;
  }
  const kind = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : String(error);
  const cause =
    error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : "";
  logBox("Error ║ POST", [`${kind}: ${message}${cause}`, url]);
}

/**
 * The backend client; each controller owns one. Every request is a POST carrying
 * `Content-Type: application/json` and `Cookie: PHPSESSID=<cookie value>` (browsers drop the
 * cookie header; the phone's native HTTP and Node send it). It keeps nothing between requests:
 * no cookie jar, no cache, no time-outs.
 */
export class Api {
  constructor(private readonly transport: typeof fetch = (input, init) => fetch(input, init)) {}

  /**
   * Posts `body` (JSON text, sent as UTF-8 bytes) to the full `url`, or no body at all when it is
   * undefined. Resolves with the status and the body decoded as UTF-8 whatever the content type;
   * rejects with an `ApiError` for a status outside 200–299, and with the transport's error when
   * the backend cannot be reached.
   */
  async post(url: string, body?: string): Promise<ApiReply> {
    const headers = {
      "Content-Type": "application/json",
      Cookie: `PHPSESSID=${appConfig().cookieValue}`,
    };
    logBox("Request ║ POST", body === undefined ? [url] : [url, body]);
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    try {
      const reply = await this.transport(url, {
        method: "POST",
        headers,
        body: body === undefined ? undefined : utf8.encode(body),
        credentials: "omit",
      });
      const data = lenientUtf8.decode(await reply.arrayBuffer());
      if (reply.status < 200 || reply.status > 299)
        throw new ApiError(reply.status, reply.statusText, data);
      logBox("Response ║ POST", [
        `${reply.status} ${reply.statusText}  ${elapsed()} ms`,
        url,
        data,
      ]);
      return { statusCode: reply.status, data };
    } catch (error) {
      logFailure(error, url, elapsed());
      throw error;
    }
  }
}
