import { RateLimiter } from "./rate_limit";

/** Failed sign-ins an account takes before each further failure makes it wait. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1_000;
const LONGEST_DELAY_MS = 5 * 60_000;
/** An account with no failure for this long starts afresh. */
const FORGET_AFTER_MS = 15 * 60_000;
/** Beyond this many failing addresses for one account, every address waits. */
const MOST_SUSPECTS = 1_000;
/** While failures in all pass their budget, an address that failed waits this long after it. */
export const CROWD_WAIT_MS = 30_000;
const MINUTE_MS = 60_000;

interface Account {
  failures: number;
  lastFailure: number;
  /** Until then, the addresses that failed for the account wait. */
  until: number;
  suspects: Set<string>;
}

const delayAfter = (failures: number): number =>
  failures < FREE_FAILURES
    ? 0
    : Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), LONGEST_DELAY_MS);

/**
 * How sign-ins are held back: per client address against floods (checked before the body is
 * read); per account against guessing from many addresses, with a delay that doubles at each
 * failure; and in all against guessing across accounts, where once the failures of the last
 * minute pass their budget every address that failed waits before its next try. Only failures
 * count. An address that has not failed is never held back, so the rider still signs in from
 * another address while one guesses, and a rider who mistyped waits, but is not shut out.
 */
export class SignInLimits {
  private readonly perAddress: RateLimiter;
  private readonly accounts = new Map<string, Account>();
  /** The times of the latest failures in all, as many as the budget. */
  private readonly latestFailures: number[] = [];
  /** When each address last failed, or last went ahead while the failures were over budget. */
  private readonly failedAddresses = new Map<string, number>();

  constructor(
    perAddressPerMinute: number,
    private readonly failuresPerMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.perAddress = new RateLimiter(perAddressPerMinute, MINUTE_MS, now);
  }

  /** False when the address has made too many attempts in the last minute. */
  admitAddress(address: string): boolean {
    return this.perAddress.allow(address);
  }

  /** How long (ms) the address must wait before its next attempt at the account; 0: go ahead. */
  accountWait(email: string, address: string): number {
    const now = this.now();
    const account = this.current(email, now);
    if (!account) return 0;
    const suspect = account.suspects.has(address) || account.suspects.size > MOST_SUSPECTS;
    if (!suspect) return 0;
    if (now < account.until) return account.until - now;
    // Taken now, so attempts that arrive together pass one at a time.
    account.until = now + delayAfter(account.failures + 1);
    return 0;
  }

  /** How long (ms) the address must wait for the failures in all; 0: go ahead. */
  crowdWait(address: string): number {
    const now = this.now();
    const last = this.failedAddresses.get(address);
    if (last === undefined || !this.overBudget(now)) return 0;
    if (now < last + CROWD_WAIT_MS) return last + CROWD_WAIT_MS - now;
    // Taken now, so attempts that arrive together pass one at a time.
    this.failedAddresses.set(address, now);
    return 0;
  }

  failed(email: string, address: string): void {
    const now = this.now();
    this.latestFailures.push(now);
    if (this.latestFailures.length > this.failuresPerMinute) this.latestFailures.shift();
    this.failedAddresses.set(address, now);
    if (this.failedAddresses.size > 10_000) this.forgetFailedAddresses(now);
    const account = this.current(email, now) ?? {
      failures: 0,
      lastFailure: now,
      until: 0,
      suspects: new Set<string>(),
    };
    account.failures += 1;
    account.lastFailure = now;
    account.until = Math.max(account.until, now + delayAfter(account.failures));
    account.suspects.add(address);
    this.accounts.set(email, account);
    if (this.accounts.size > 10_000) this.forgetIdle(now);
  }

  /** A success costs the address nothing and clears it for the account. */
  succeeded(email: string, address: string): void {
    this.perAddress.release(address);
    this.accounts.get(email)?.suspects.delete(address);
  }

  private overBudget(now: number): boolean {
    const oldest = this.latestFailures[0];
    return (
      this.latestFailures.length >= this.failuresPerMinute &&
      oldest !== undefined &&
      now - oldest < MINUTE_MS
    );
  }

  private forgetFailedAddresses(now: number): void {
    for (const [address, at] of this.failedAddresses)
      if (now - at >= Math.max(MINUTE_MS, CROWD_WAIT_MS)) this.failedAddresses.delete(address);
  }

  private current(email: string, now: number): Account | undefined {
    const account = this.accounts.get(email);
    if (account && now - account.lastFailure >= FORGET_AFTER_MS) {
      this.accounts.delete(email);
      return undefined;
    }
    return account;
  }

  private forgetIdle(now: number): void {
    for (const email of this.accounts.keys()) this.current(email, now);
  }
}
