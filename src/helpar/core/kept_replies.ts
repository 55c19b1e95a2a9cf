import type { ReplyCache } from "../../Api/reply_cache";

// Apart from the slots, so start-up sets the cache without carrying the slots in its bundle.
let cache: ReplyCache | undefined;

/** The cache every slot keeps its whole replies in and falls back on offline; none by default. */
export function setReplyCache(next: ReplyCache | undefined): void {
  cache = next;
}

export const replyCache = (): ReplyCache | undefined => cache;

/** Controllers fed by sample replies, which must never stand in for the backend's. */
const apart = new WeakSet<object>();

export const keepRepliesApart = (controller: object): void => void apart.add(controller);

/** The cache a controller's slots keep their replies in: none for one kept apart. */
export const replyCacheFor = (controller: object): ReplyCache | undefined =>
  apart.has(controller) ? undefined : cache;

/** Drops every kept reply: the rider signed out, deleted the account, or another one signed in. */
export function clearReplyCache(): void {
  cache?.clear();
}

/** How often each read's replies were dropped from outside its slots, by the read's name. */
const drops = new Map<string, number>();

export const dropsOf = (read: string): number => drops.get(read) ?? 0;

/**
 * Drops the read's kept replies, of every key: from the cache now, and from each slot that keeps
 * one at its next request. An action elsewhere (a delivery, and the dashboard's counts) changed them.
 */
export function forgetCachedReplies(read: string): void {
  cache?.drop(read);
  drops.set(read, dropsOf(read) + 1);
}
