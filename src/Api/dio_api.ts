import { appConfig } from "../config/app_config";
import { debugLog, forLog } from "../platform/debug_log";
import { showFailureNotice, type FailureKind } from "../platform/display";
import { httpTransport, ReplyTooLargeError } from "../platform/http_transport";
import { networkBack } from "../platform/outage";
import type { HeaderPair, HttpTransport } from "../platform/ports";
import { currentSession, SessionOver } from "./request_session";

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
// A box shows the start of a long reply: cutting a 10,000-row one into lines took ~0.6 s.
const BOX_SECTION_LIMIT = 2_000;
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
  debugLog(() => {
    const top = `╔═ ${title} `.padEnd(LOG_WIDTH, "═");
    const lines = sections
      .map((section) => forLog(section, BOX_SECTION_LIMIT))
      .flatMap(cutLines)
      .map((line) => `║ ${line}`);
    return [top, ...lines, "╚".padEnd(LOG_WIDTH, "═")].join("\n");
  });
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

/** An answer outside 200–299 or too large to take is the server's failure; anything else means no answer. */
export function failureKind(error: unknown): FailureKind {
  return error instanceof ApiError || error instanceof ReplyTooLargeError ? "server" : "offline";
}

type AnswerListener = () => void;
const answerListeners = new Set<AnswerListener>();

/**
 * Calls the listener each time the backend answers a request of a screen with a 2xx: the network
 * works. A quiet client's requests (the outbox's own) do not count.
 */
export function onBackendAnswer(listener: AnswerListener): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

export interface ApiOptions {
  /** For requests the rider did not make on this screen: a failure shows no notice. */
  quiet?: boolean;
}

/**
 * The backend client; each controller owns one. Every request is a POST carrying
 * `Content-Type: application/json` and `Cookie: PHPSESSID=<cookie value>` (browsers drop the
 * cookie header; the phone's `RawHttp` plug-in and Node send it). It keeps nothing between
 * requests: no cookie jar, no cache. It posts through the transport chosen at start-up unless
 * given one. Every request ends within `requestTimeoutMs`, a redirect is not
 * followed (it would carry the body elsewhere), and every failure shows the rider one notice
 * unless the client is quiet. A request belongs to the rider session it was sent in: once that
 * session has ended, its reply or failure is dropped (`SessionOver`) and the rider is told nothing.
 */
export class Api {
  constructor(
    private readonly transport?: HttpTransport,
    private readonly options: ApiOptions = {},
  ) {}

  /**
   * Posts `body` (JSON text, sent as UTF-8 bytes) to the full `url`, or no body at all when it is
   * undefined. Resolves with the status and the body decoded as UTF-8 whatever the content type;
   * rejects with an `ApiError` for a status outside 200–299 (a 3xx included), with a
   * `TimeoutError` when the whole reply took too long, and with the transport's error when the
   * backend cannot be reached; with `SessionOver` when its rider session ended meanwhile.
   */
  async post(url: string, body?: string): Promise<ApiReply> {
    const session = currentSession();
    const headers: HeaderPair[] = [
      ["Content-Type", "application/json"],
      ["Cookie", `PHPSESSID=${appConfig().cookieValue}`],
    ];
    logBox("Request ║ POST", body === undefined ? [url] : [url, body]);
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    try {
      const transport = this.transport ?? httpTransport();
      const request = {
        url,
        headers,
        ...(body === undefined ? {} : { body: utf8.encode(body) }),
        timeoutMs: appConfig().requestTimeoutMs,
      };
      const reply = transport.postText
        ? await transport.postText(request)
        : await transport.post(request).then(({ bytes, ...rest }) => ({
            ...rest,
            text: lenientUtf8.decode(bytes),
          }));
      const data = reply.text;
      networkBack();
      if (session.over) throw new SessionOver(url);
      if (reply.status < 200 || reply.status > 299)
        throw new ApiError(reply.status, reply.statusText, data);
      logBox("Response ║ POST", [
        `${reply.status} ${reply.statusText}  ${elapsed()} ms`,
        url,
        data,
      ]);
      if (!this.options.quiet) for (const listener of answerListeners) listener();
      return { statusCode: reply.status, data };
    } catch (error) {
      if (session.over) {
        debugLog(`No ${url} reply taken: its rider session ended`);
        throw error instanceof SessionOver ? error : new SessionOver(url);
      }
      logFailure(error, url, elapsed());
      if (!this.options.quiet) showFailureNotice(failureKind(error));
      throw error;
    }
  }
}
