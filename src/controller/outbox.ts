import { DataStore, riderRecord } from "../Api/data_store";
import { Api, ApiError, type ApiReply } from "../Api/dio_api";
import { Controller } from "../helpar/controller";
import { stringifyJson, type JsonWritable } from "../model/json";
import { debugLog } from "../platform/debug_log";
import { showToastMessage } from "../platform/display";
import { errorMessage } from "../platform/error_message";
import { memoryStoreFiles } from "../platform/memory_store_file";
import type { Connectivity, StoreFiles } from "../platform/ports";
import { postBody, replyObject } from "./request";
import { sentText } from "./sent_text";

/** The delivery facts the outbox carries: nothing else is ever queued. */
export type DeliveryKind = "order" | "subscription" | "date";

/** What a rider tapped, as the outbox keeps it until the backend has answered. */
export interface DeliveryFact {
  kind: DeliveryKind;
  orderId: string;
  /** The signature of a completion. */
  img?: string;
  /** The product and the calendar date (YYYY-MM-DD) of a date mark. */
  productId?: string;
  selectDate?: string;
}

export interface QueuedDelivery extends DeliveryFact {
  id: string;
  /** The rider record's `id` as JSON text: only that rider's session sends it. */
  rider: string;
  queuedAt: number;
  /** A request for it left without an answer: the backend may have taken it. */
  maybeTaken: boolean;
  /** Set while its request is out; found set at an open, the app stopped mid-send. */
  sending: boolean;
  tries: number;
  /** Not sent before this time (ms); 0 sends at the next chance. */
  retryAt: number;
}

/** A queued delivery the backend refused, shown until the rider has read it. */
export interface RefusedDelivery extends DeliveryFact {
  id: string;
  rider: string;
  message: string;
}

/** The signature of a refused completion, kept so the rider can send again without a new one. */
interface KeptSignature {
  rider: string;
  img: string;
}

/** What the order controllers do for the outbox; wired at start-up. */
export interface DeliveryFollowUps {
  /**
   * Refetches the order's information: "done" when the fact is already there (the order or the
   * date is delivered), "not done", or "unknown" when no fresh information came.
   */
  check(fact: DeliveryFact): Promise<"done" | "not done" | "unknown">;
  /** Refetches what a settled fact changed: the order's information and its list. */
  refresh(fact: DeliveryFact): void;
}

export interface OutboxDeps {
  files: StoreFiles;
  api: Api;
  connectivity: Connectivity;
  /** The signed-in rider's `id`, undefined with nobody signed in. */
  rider: () => JsonWritable | undefined;
  /** Calls `granted` once this tab may send; other tabs of the app only show the state. */
  sendLock?: (granted: () => void) => void;
  now?: () => number;
}

export const BACKOFF_MS = { first: 5_000, most: 300_000 };
export const SAVED_OFFLINE = "Saved. It will be sent when you are back online.";

const ENDPOINT: Record<DeliveryKind, string> = {
  order: "complete_order.php",
  subscription: "sub_complete.php",
  date: "completedate.php",
};

// One key per entry: tabs writing the file at once each add their own, and none drops another's.
type EntryKey = `queued:${string}` | `refused:${string}` | `signature:${string}`;
const queuedKey = (id: string): EntryKey => `queued:${id}`;
const refusedKey = (id: string): EntryKey => `refused:${id}`;
const signatureKey = (kind: DeliveryKind, orderId: string): EntryKey =>
  `signature:${kind}:${orderId}`;

type Outcome =
  { kind: "taken" } | { kind: "refused"; message: string } | { kind: "retry"; maybeTaken: boolean };

/**
 * The durable outbox of delivery facts: kept crash-safe in its own file, sent one at a time,
 * oldest first, and each sent at most once: a request that may have reached the backend is
 * checked against the order's information before it is ever sent again.
 */
export class Outbox extends Controller {
  private readonly store: DataStore<EntryKey>;
  private followUps: DeliveryFollowUps = {
    check: async () => "unknown",
    refresh: () => undefined,
  };
  private mayDrain = false;
  private draining = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;

  constructor(private readonly deps: OutboxDeps) {
    super();
    this.store = new DataStore<EntryKey>(deps.files, "Outbox");
    this.now = deps.now ?? Date.now;
  }

  /** Loads the file; an entry found mid-send may have reached the backend. */
  async open(): Promise<void> {
    await this.store.open();
    for (const entry of this.all())
      if (entry.sending) this.save({ ...entry, sending: false, maybeTaken: true });
    // The store watches the file too, and reads the other tab's text before this runs.
    this.deps.files.file.watch?.(
      () =>
        void this.store.whenWritten().then(() => {
          this.update();
          void this.drain();
        }),
    );
    this.deps.connectivity.onChance(() => void this.drain());
    const start = () => {
      this.mayDrain = true;
      void this.drain();
    };
    if (this.deps.sendLock) this.deps.sendLock(start);
    else start();
  }

  setFollowUps(followUps: DeliveryFollowUps): void {
    this.followUps = followUps;
  }

  online(): boolean {
    return this.deps.connectivity.online();
  }

  /** The signed-in rider's queued deliveries, oldest first. */
  queued(): QueuedDelivery[] {
    const rider = this.riderKey();
    return rider === undefined ? [] : this.all().filter((entry) => entry.rider === rider);
  }

  /** The signed-in rider's refused deliveries, not yet read. */
  refused(): RefusedDelivery[] {
    const rider = this.riderKey();
    return rider === undefined ? [] : this.allRefused().filter((entry) => entry.rider === rider);
  }

  /** The queued entry of one fact, if any; a date mark is matched on its product and day too. */
  waiting(fact: DeliveryFact): QueuedDelivery | undefined {
    return this.queued().find(
      (entry) =>
        entry.kind === fact.kind &&
        entry.orderId === fact.orderId &&
        (fact.kind !== "date" ||
          (entry.productId === fact.productId && entry.selectDate === fact.selectDate)),
    );
  }

  /** The signed-in rider's signature of a refused completion of this order, until it is sent. */
  keptSignature(kind: DeliveryKind, orderId: string): string | undefined {
    const kept = this.store.read(signatureKey(kind, orderId)) as KeptSignature | null;
    return kept && kept.rider === this.riderKey() ? kept.img : undefined;
  }

  /** The order's completion was taken: its kept signature has done its work. */
  forgetSignature(kind: DeliveryKind, orderId: string): void {
    const key = signatureKey(kind, orderId);
    if (this.store.read(key) === null) return;
    this.store.remove(key);
    this.update();
  }

  /** A rider signed in: no other rider's signature stays on the device. */
  forgetOtherRidersSignatures(): void {
    const rider = this.riderKey();
    this.forgetSignatures((kept) => kept.rider !== rider);
  }

  /**
   * Takes a fact the backend did not answer, and tells the rider it will be sent. Gives false,
   * as a completion does that the backend has not taken: the screen keeps its signature.
   */
  keep(fact: DeliveryFact, maybeTaken: boolean): false {
    // With nobody signed in there is no one to send it for: the rider is not told it was saved.
    if (this.enqueue(fact, maybeTaken)) showToastMessage(SAVED_OFFLINE);
    return false;
  }

  /** Queues a fact for the signed-in rider; `maybeTaken` when its request already left. */
  enqueue(fact: DeliveryFact, maybeTaken: boolean): boolean {
    const rider = this.riderKey();
    if (rider === undefined) return false;
    // Later than every entry already held, so two taps in one millisecond keep their order.
    const at = Math.max(this.now(), (this.all().at(-1)?.queuedAt ?? 0) + 1);
    const entry: QueuedDelivery = {
      ...fact,
      id: `${at}-${Math.random().toString(36).slice(2, 10)}`,
      rider,
      queuedAt: at,
      maybeTaken,
      sending: false,
      tries: maybeTaken ? 1 : 0,
      retryAt: maybeTaken ? at + BACKOFF_MS.first : 0,
    };
    this.save(entry);
    this.update();
    void this.drain();
    return true;
  }

  /** The rider asked: every waiting entry goes at once, backoff or not. */
  sendNow(): void {
    for (const entry of this.all()) if (entry.retryAt !== 0) this.save({ ...entry, retryAt: 0 });
    this.update();
    void this.drain();
  }

  /** The rider read a refusal. */
  dismiss(id: string): void {
    this.store.remove(refusedKey(id));
    this.update();
  }

  /** Drops the signed-in rider's entries: signing out anyway. */
  clearRider(): void {
    const rider = this.riderKey();
    for (const entry of this.all())
      if (entry.rider === rider) this.store.remove(queuedKey(entry.id));
    for (const entry of this.allRefused())
      if (entry.rider === rider) this.store.remove(refusedKey(entry.id));
    this.forgetSignatures((kept) => kept.rider === rider);
    this.update();
  }

  whenWritten(): Promise<void> {
    return this.store.whenWritten();
  }

  /** Sends the signed-in rider's entries one at a time, oldest first, while each is taken. */
  async drain(): Promise<void> {
    if (!this.mayDrain || this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        const head = this.queued()[0];
        if (!head || !this.online()) return;
        const wait = head.retryAt - this.now();
        if (wait > 0) return this.wakeIn(wait);
        await this.attempt(head);
      }
    } finally {
      this.draining = false;
    }
  }

  private async attempt(head: QueuedDelivery): Promise<void> {
    this.replace(head.id, (entry) => ({ ...entry, sending: true }));
    this.update();
    // On the device before the request leaves: a stop from here on finds it maybe taken.
    await this.store.whenWritten();
    let outcome: Outcome;
    if (head.maybeTaken) {
      const check = await this.followUps.check(head);
      outcome =
        check === "done"
          ? { kind: "taken" }
          : check === "unknown"
            ? { kind: "retry", maybeTaken: true }
            : await this.send(head);
    } else {
      outcome = await this.send(head);
    }
    this.settle(head, outcome);
  }

  private async send(entry: QueuedDelivery): Promise<Outcome> {
    try {
      const reply = await postBody(this.deps.api, ENDPOINT[entry.kind], body(entry));
      debugLog(`Outbox: ${entry.kind} #${entry.orderId} answered ${reply.statusCode}`);
      return outcomeOf(reply);
    } catch (error) {
      debugLog(`Outbox: ${entry.kind} #${entry.orderId} not answered:`, errorMessage(error));
      if (error instanceof ApiError)
        return error.statusCode >= 500 || error.statusCode === 429
          ? { kind: "retry", maybeTaken: error.statusCode !== 429 }
          : { kind: "refused", message: messageOf(error.data) ?? error.message };
      return { kind: "retry", maybeTaken: true };
    }
  }

  private settle(entry: QueuedDelivery, outcome: Outcome): void {
    if (outcome.kind === "retry") {
      const tries = entry.tries + 1;
      const delay = Math.min(BACKOFF_MS.first * 2 ** (tries - 1), BACKOFF_MS.most);
      this.replace(entry.id, (held) => ({
        ...held,
        sending: false,
        // As it was before this attempt, unless this attempt may have reached the backend.
        maybeTaken: entry.maybeTaken || outcome.maybeTaken,
        tries,
        retryAt: this.now() + delay,
      }));
      this.update();
      return;
    }
    this.store.remove(queuedKey(entry.id));
    if (outcome.kind === "refused") {
      const { kind, orderId, productId, selectDate, id, rider, img } = entry;
      const refused: RefusedDelivery = {
        ...{ kind, orderId, productId, selectDate, id, rider },
        message: outcome.message,
      };
      this.store.save(refusedKey(id), refused);
      // Kept apart from the notice: reading the notice does not take the signature away.
      if (img) this.store.save(signatureKey(kind, orderId), { rider, img } satisfies KeptSignature);
    } else {
      if (entry.kind !== "date") this.store.remove(signatureKey(entry.kind, entry.orderId));
      showToastMessage(sentText(entry));
    }
    this.followUps.refresh(entry);
    this.update();
  }

  private wakeIn(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.drain(), ms);
  }

  /** Every rider's queued entries, oldest first. */
  private all(): QueuedDelivery[] {
    return this.entries<QueuedDelivery>("queued:").sort(
      (a, b) => a.queuedAt - b.queuedAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    );
  }

  private allRefused(): RefusedDelivery[] {
    return this.entries<RefusedDelivery>("refused:");
  }

  private entries<Entry>(prefix: string): Entry[] {
    return this.store
      .keys()
      .filter((key) => key.startsWith(prefix))
      .map((key) => this.store.read(key as EntryKey) as Entry);
  }

  private forgetSignatures(drop: (kept: KeptSignature) => boolean): void {
    for (const key of this.store.keys())
      if (key.startsWith("signature:") && drop(this.store.read(key as EntryKey) as KeptSignature))
        this.store.remove(key as EntryKey);
  }

  private save(entry: QueuedDelivery): void {
    this.store.save(queuedKey(entry.id), entry);
  }

  private replace(id: string, change: (entry: QueuedDelivery) => QueuedDelivery): void {
    const entry = this.store.read(queuedKey(id)) as QueuedDelivery | null;
    // Gone when another tab dropped it meanwhile: it is not brought back.
    if (entry) this.save(change(entry));
  }

  private riderKey(): string | undefined {
    const rider = this.deps.rider();
    return rider === undefined ? undefined : stringifyJson(rider);
  }
}

/** The request body as the owning endpoint takes it, members in their order. */
function body(entry: QueuedDelivery): JsonWritable {
  const riderId = JSON.parse(entry.rider) as JsonWritable;
  return entry.kind === "date"
    ? {
        order_id: entry.orderId,
        select_date: entry.selectDate ?? "",
        product_id: entry.productId ?? "",
      }
    : { order_id: entry.orderId, rider_id: riderId, img: entry.img ?? "" };
}

function outcomeOf(reply: ApiReply): Outcome {
  if (reply.statusCode !== 200)
    return { kind: "refused", message: `The backend answered ${reply.statusCode}` };
  let json;
  try {
    json = replyObject(reply);
  } catch {
    // An answer that cannot be read says nothing about whether it was taken.
    return { kind: "retry", maybeTaken: true };
  }
  if (json["Result"] === "true") return { kind: "taken" };
  const message = json["ResponseMsg"];
  return { kind: "refused", message: typeof message === "string" ? message : "Not taken" };
}

function messageOf(data: string): string | undefined {
  try {
    const message = (JSON.parse(data) as Record<string, unknown>)["ResponseMsg"];
    return typeof message === "string" ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The signed-in rider's `id` as stored, null when the record has none; undefined with no record. */
export function signedInRider(): JsonWritable | undefined {
  const record = riderRecord();
  return record ? ((record.id ?? null) as JsonWritable) : undefined;
}

let current: Outbox | undefined;

/** Chooses the outbox that start-up opened over the platform's files. */
export function setOutbox(outbox: Outbox): void {
  current = outbox;
}

/** The one outbox; until start-up sets it, one in memory that is never opened and sends nothing. */
export function theOutbox(): Outbox {
  current ??= new Outbox({
    files: memoryStoreFiles(),
    api: new Api(),
    connectivity: { online: () => true, onChance: () => () => undefined },
    rider: signedInRider,
  });
  return current;
}
