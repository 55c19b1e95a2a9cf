import { failureKind, type ApiReply } from "../../Api/dio_api";
import type { ReplyCache } from "../../Api/reply_cache";
import { currentSession, SessionOver } from "../../Api/request_session";
import type { Pauses } from "../../model/list_reply";
import { debugLog } from "../../platform/debug_log";
import { showFailureNotice, type FailureKind } from "../../platform/display";
import { afterNextFrame } from "../../platform/next_frame";
import type { Controller } from "./controller";
import { dropsOf, replyCacheFor } from "./kept_replies";

interface Request<K> {
  key: K;
  phase: "inFlight" | "failed" | "landed";
}

export interface SlotFetch<K, V> {
  /** What the request is for: a tab, an order id, or null for a slot with one kind of request. */
  key: K;
  /** Runs once the request is the slot's latest, before anything is sent. */
  start?: () => void;
  send: () => Promise<ApiReply>;
  /**
   * Handles the reply of the latest request; `keep` stores the decoded reply with its key. It
   * may be called again as more of it is decoded, with `pauses` between tasks; `partial` marks a
   * value holding only the first rows, so the reply counts as kept whole from the last call only.
   * Once a later request was sent, a call of either throws: a superseded decoding stops there.
   */
  land: (
    reply: ApiReply,
    keep: (value: V, partial?: boolean) => void,
    pauses: Pauses,
  ) => void | Promise<void>;
}

interface Kept<K, V> {
  key: K;
  value: V;
  /** When its reply was fetched, ms since the epoch. */
  at: number;
  /** Taken from the reply cache because the network gave no reply. */
  offline: boolean;
}

/** Thrown into a decoding that a later request made useless. */
class Superseded extends Error {}

/** Whether a failure in `land` only means that a later request took over. */
export const isSuperseded = (error: unknown): boolean => error instanceof Superseded;

const cacheKey = (key: unknown): string => JSON.stringify(key);

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One fetch of a controller, keeping only the reply of its latest request: a reply that arrives
 * after a later request was started is logged and dropped, so a slow network can never put an
 * old tab's list or another order's information on screen.
 */
export class FetchSlot<V, K = null> {
  private latest: Request<K> | undefined;
  private stored: Kept<K, V> | undefined;
  /** What was kept when a reply was last decoded to its end. */
  private whole: Kept<K, V> | undefined;
  /** The read's drops this slot has seen: one more since, and its next request drops what it keeps. */
  private seenDrops: number;
  /** Why the latest request that ended, ended without a reply; cleared once a reply lands. */
  private lastFailure: FailureKind | undefined;

  constructor(
    private readonly owner: Controller,
    private readonly name: string,
  ) {
    this.seenDrops = dropsOf(name);
  }

  private get cache(): ReplyCache | undefined {
    return replyCacheFor(this.owner);
  }

  private dropIfForgotten(): void {
    const seen = dropsOf(this.name);
    if (seen === this.seenDrops) return;
    this.seenDrops = seen;
    this.stored = this.whole = undefined;
  }

  /** What the latest request was for. */
  get latestKey(): K | undefined {
    return this.latest?.key;
  }

  /** What the kept reply was requested for. */
  get keptKey(): K | undefined {
    return this.stored?.key;
  }

  /** The last reply kept, whatever it was requested for. */
  get value(): V | undefined {
    return this.stored?.value;
  }

  /** The reply kept for `key`, also while a newer one flies; `answered`: once the latest landed. */
  keptFor(key: K, { answered = false } = {}): V | undefined {
    if (answered && (this.latest?.phase !== "landed" || this.latest.key !== key)) return undefined;
    return this.stored?.key === key ? this.stored.value : undefined;
  }

  /** Whether the reply kept for `key` was decoded to its end, not only its first rows. */
  keptWhole(key: K): boolean {
    return this.stored !== undefined && this.stored === this.whole && this.stored.key === key;
  }

  /** Nothing for `key` yet, but another key's reply, a request in flight or failed: not empty. */
  waitsFor(key: K): boolean {
    return (
      this.keptFor(key) === undefined &&
      (this.inFlight || this.stored !== undefined || this.failure !== undefined)
    );
  }

  /** When the reply kept for `key` was fetched, if it came from the cache or a refetch failed. */
  keptAt(key: K): Date | undefined {
    const kept = this.stored;
    if (!kept || kept.key !== key || this.latest?.key !== key) return undefined;
    // The last request to end failed and none landed since.
    const stale = this.lastFailure !== undefined;
    return kept.offline || stale ? new Date(kept.at) : undefined;
  }

  /** Whether any request was ever sent through this slot. */
  get everSent(): boolean {
    return this.latest !== undefined;
  }

  /** A spinner shown while nothing is in flight waits for nothing: the screen offers "Retry". */
  get inFlight(): boolean {
    return this.latest?.phase === "inFlight";
  }

  /** Why the latest request failed, once nothing is in flight: the screen says so, with "Retry". */
  get failure(): FailureKind | undefined {
    return this.latest?.phase === "failed" ? this.lastFailure : undefined;
  }

  /**
   * Drops the reply kept for `key`, or for every key without it, here and in the reply cache:
   * an action the backend took has changed it, so it must never be shown again.
   */
  forget(key?: K): void {
    const dropped = (kept: Kept<K, V> | undefined) =>
      kept !== undefined && (key === undefined || kept.key === key);
    if (dropped(this.stored)) this.stored = undefined;
    if (dropped(this.whole)) this.whole = undefined;
    this.cache?.drop(this.name, key === undefined ? undefined : cacheKey(key));
  }

  /**
   * Sends one request. A failure is logged and, for the latest request, announced, so the
   * screens bound to the owner can offer "Retry"; whatever was kept before it stays.
   */
  async fetch({ key, start, send, land }: SlotFetch<K, V>): Promise<void> {
    // What an action elsewhere changed goes now: should this request fail, it shows nothing of it.
    this.dropIfForgotten();
    const request: Request<K> = { key, phase: "inFlight" };
    this.latest = request;
    const session = currentSession();
    const stillLatest = () => {
      if (this.latest !== request || session.over) throw new Superseded();
    };
    let firstRowsShown = false;
    let answered = false;
    try {
      start?.();
      const { reply, at, offline } = await this.replyOrCached(key, send);
      answered = true;
      if (this.latest !== request) {
        debugLog(`Dropped a late ${this.name} reply: a later request was sent`);
        return;
      }
      // Landed before `land` announces, so the views it rebuilds see the reply as current.
      request.phase = "landed";
      this.lastFailure = undefined;
      await land(
        reply,
        (value, partial = false) => {
          stillLatest();
          this.stored = { key, value, at, offline };
          if (partial) firstRowsShown = true;
          else this.whole = this.stored;
        },
        {
          task: () => nextTask().then(stillLatest),
          frame: () => afterNextFrame().then(stillLatest),
        },
      );
      if (!offline && reply.statusCode === 200 && this.keptWhole(key))
        this.cache?.keep(this.name, cacheKey(key), { data: reply.data, at });
    } catch (error) {
      if (session.over) return this.dropEnded(request, error);
      if (isSuperseded(error)) {
        debugLog(`Stopped decoding a ${this.name} reply: a later request was sent`);
        return;
      }
      debugLog(error);
      if (this.latest !== request) return;
      // A reply found bad after its first rows were shown, or cut short, is not kept at all; the
      // rider saw it coming and is told it failed.
      if (firstRowsShown) showFailureNotice("server");
      this.stored = this.whole;
      request.phase = "failed";
      // A reply that came but could not be used is the server's fault, not the network's.
      this.lastFailure = answered ? "server" : failureKind(error);
      this.owner.update();
    }
  }

  /**
   * A request of a rider session that has ended: nothing of it is kept, and the slot is as if
   * it had never been sent, so the next session asks again.
   */
  private dropEnded(request: Request<K>, error: unknown): void {
    debugLog(`Dropped a ${this.name} reply:`, error);
    if (this.latest !== request) return;
    this.latest = undefined;
    this.stored = this.whole;
    this.owner.update();
  }

  /** The reply, or with no reply at all (offline, time-out) the cached one of the same request. */
  private async replyOrCached(
    key: K,
    send: () => Promise<ApiReply>,
  ): Promise<{ reply: ApiReply; at: number; offline: boolean }> {
    try {
      const reply = await send();
      return { reply, at: Date.now(), offline: false };
    } catch (error) {
      const cached =
        failureKind(error) === "offline" && !(error instanceof SessionOver)
          ? this.cache?.get(this.name, cacheKey(key))
          : undefined;
      if (!cached) throw error;
      debugLog(
        `No ${this.name} reply; showing the one fetched at ${new Date(cached.at).toISOString()}:`,
        error,
      );
      return { reply: { statusCode: 200, data: cached.data }, at: cached.at, offline: true };
    }
  }
}
