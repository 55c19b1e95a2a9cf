import { fetchTransport } from "./http_fetch";
import type { HeaderPair, HttpTransport } from "./ports";

/**
 * A reply whose body was more than the transport holds: the backend answered, but nothing usable,
 * so the rider is told the server failed.
 */
export class ReplyTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReplyTooLargeError";
  }
}

/** The value of a reply header, its repeats joined by ", "; null when it is absent. */
export function headerValue(headers: readonly HeaderPair[], name: string): string | null {
  const wanted = name.toLowerCase();
  const values = headers.filter(([key]) => key.toLowerCase() === wanted).map(([, value]) => value);
  return values.length > 0 ? values.join(", ") : null;
}

let chosen: HttpTransport = fetchTransport();

/** Registered once at start-up with the platform's adapter. */
export function setHttpTransport(transport: HttpTransport): void {
  chosen = transport;
}

export function httpTransport(): HttpTransport {
  return chosen;
}
