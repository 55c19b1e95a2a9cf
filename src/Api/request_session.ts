/**
 * One stretch of work on the device, from a sign-in or a start to the next event that ends it
 * (`helpar/rider_session.ts` says which). What it started stops with it, and the replies to its requests are
 * dropped, so nothing of it reaches the session after it.
 */
export class Session {
  private ended = false;
  private readonly stops = new Set<() => void>();

  get over(): boolean {
    return this.ended;
  }

  /** Runs `stop` when the session ends, or at once if it has; gives the way to unregister it. */
  onEnd(stop: () => void): () => void {
    if (this.ended) {
      stop();
      return () => {};
    }
    this.stops.add(stop);
    return () => this.stops.delete(stop);
  }

  end(): void {
    this.ended = true;
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
  }
}

/** The reply to a request of a session that has ended since: it lands nowhere. */
export class SessionOver extends Error {
  constructor(url: string) {
    super(`Dropped the reply of ${url}: its rider session ended`);
    this.name = "SessionOver";
  }
}

let current = new Session();

export const currentSession = (): Session => current;

/** Ends the current session and begins the next. */
export function endSession(): void {
  const ended = current;
  current = new Session();
  ended.end();
}
