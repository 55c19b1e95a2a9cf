/**
 * At most `limit` attempts per key in any window of `windowMs`; refused attempts do not count,
 * nor those released afterwards.
 */
export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  allow(key: string): boolean {
    const now = this.now();
    const recent = (this.attempts.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(key, recent);
      return false;
    }
    recent.push(now);
    this.attempts.set(key, recent);
    if (this.attempts.size > 10_000) this.forgetIdle(now);
    return true;
  }

  /** Takes back the key's latest attempt, as one that should not count. */
  release(key: string): void {
    this.attempts.get(key)?.pop();
  }

  // Many clients, each seen once, must not grow the table for ever.
  private forgetIdle(now: number): void {
    for (const [key, times] of this.attempts) {
      if (times.every((at) => now - at >= this.windowMs)) this.attempts.delete(key);
    }
  }
}
