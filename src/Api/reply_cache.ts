import { debugLog } from "../platform/debug_log";
import type { StoreFiles } from "../platform/ports";
import { MirroredStore } from "./mirrored_store";

/** A whole reply text as it came, with the local time it was fetched (ms since the epoch). */
export interface CachedReply {
  data: string;
  at: number;
}

export interface CacheLimits {
  /** Replies kept per read: the last N orders' details, say; the oldest goes first. */
  perRead: number;
  /** All reply texts together, in characters, so the outbox beside it always has room. */
  chars: number;
}

// A browser gives the app a few MB in all, and the file is kept twice (the copy).
export const CACHE_LIMITS: CacheLimits = { perRead: 200, chars: 1_000_000 };

/**
 * The latest whole reply of each read, kept on the device for when the network is gone. It holds
 * reply texts only: no cookie, no password, no request.
 */
export class ReplyCache {
  private readonly store: MirroredStore<string>;

  constructor(
    files: StoreFiles,
    private readonly limits: CacheLimits = CACHE_LIMITS,
  ) {
    this.store = new MirroredStore<string>(files, "Reply cache");
  }

  open(): Promise<void> {
    return this.store.open();
  }

  get(read: string, key: string): CachedReply | undefined {
    const entry = this.store.read(entryKey(read, key));
    return isCachedReply(entry) ? entry : undefined;
  }

  keep(read: string, key: string, reply: CachedReply): void {
    if (reply.data.length > this.limits.chars) {
      debugLog(`Reply cache: a ${read} reply of ${reply.data.length} characters is not kept`);
      return;
    }
    this.store.save(entryKey(read, key), reply);
    this.dropOldest(read);
  }

  /** Drops the read's kept replies: the one for `key`, or every one without it. */
  drop(read: string, key?: string): void {
    for (const kept of this.store.keys())
      if (key === undefined ? readOf(kept) === read : kept === entryKey(read, key))
        this.store.remove(kept);
  }

  clear(): void {
    for (const key of this.store.keys()) this.store.remove(key);
  }

  whenWritten(): Promise<void> {
    return this.store.whenWritten();
  }

  private dropOldest(read: string): void {
    const entries = this.store
      .keys()
      .flatMap((key) => {
        const entry = this.store.read(key);
        return isCachedReply(entry) ? [{ key, ...entry }] : [];
      })
      .sort((a, b) => b.at - a.at);
    let chars = 0;
    let ofRead = 0;
    for (const entry of entries) {
      const sameRead = readOf(entry.key) === read;
      const fits =
        chars + entry.data.length <= this.limits.chars &&
        !(sameRead && ofRead >= this.limits.perRead);
      if (!fits) {
        this.store.remove(entry.key);
        continue;
      }
      chars += entry.data.length;
      if (sameRead) ofRead += 1;
    }
  }
}

const entryKey = (read: string, key: string): string => JSON.stringify([read, key]);

function readOf(key: string): unknown {
  try {
    return (JSON.parse(key) as unknown[])[0];
  } catch {
    return undefined;
  }
}

function isCachedReply(value: unknown): value is CachedReply {
  if (typeof value !== "object" || value === null) return false;
  const { data, at } = value as Record<string, unknown>;
  return typeof data === "string" && typeof at === "number";
}
