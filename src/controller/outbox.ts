import { riderRecord } from "../Api/data_store";
import { MirroredStore } from "../Api/mirrored_store";
import { ApiError, type Api, type ApiReply } from "../Api/dio_api";
import { appConfig } from "../config/app_config";
import { Controller } from "../helpar/core/controller";
import { parseJson, stringifyJson, type JsonWritable } from "../model/json";
import { debugLog } from "../platform/debug_log";
import { showToastMessage } from "../platform/display";
import { errorMessage } from "../platform/error_message";
import type { Connectivity, StoreFiles } from "../platform/ports";
import type { Delivered, DeliveryFact, DeliveryKind, DeliveryRoad } from "./delivery_road";
import { sentText } from "./sent_text";
import { postBody, replyObject } from "./wire_body";

export type { Delivered, DeliveryFact, DeliveryKind } from "./delivery_road";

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

export interface OutboxDeps {
  files: StoreFiles;
  /** A quiet client: what the outbox sends shows no failure notice, its state is on the cards. */
  api: Api;
  connectivity: Connectivity;
  /** The signed-in rider's `id`, undefined with nobody signed in. */
  rider: () => JsonWritable | undefined;
  /** The road of each kind of fact, held by the controller that shows such orders. */
  roads: (kind: DeliveryKind) => DeliveryRoad;
  /** Calls the listener at each reply of the backend to any request. */
  onAnswer?: (listener: () => void) => () => void;
  /** Calls `granted` once this tab may send; other tabs of the app only show the state. */
  sendLock?: (granted: () => void) => void;
  now?: () => number;
}

export const BACKOFF_MS = { first: 5_000, most: 300_000 };
export const SAVED_OFFLINE = "Saved. It will be sent when you are back online.";

// One key per entry: tabs writing the file at once each add their own, and none drops another's.
type EntryKey = `queued:${string}` | `refused:${string}` | `signature:${string}`;
const queuedKey = (id: string): EntryKey => `queued:${id}`;
const refusedKey = (id: string): EntryKey => `refused:${id}`;
const signatureKey = (kind: DeliveryKind, orderId: string): EntryKey =>
  `signature:${kind}:${orderId}`;

type Outcome =
  | { kind: "taken"; message?: string }
  | { kind: "refused"; message: string }
  | { kind: "retry"; maybeTaken: boolean };

/**
 * The durable outbox of delivery facts: kept crash-safe in its own file, sent one at a time,
 * oldest first, and each sent at most once: a request that may have reached the backend is
 * checked against the order's information before it is ever sent again.
 */
export class Outbox extends Controller {
  private readonly store: MirroredStore<EntryKey>;
  private readonly opened: Promise<void>;
  private markOpened = () => {};
  /** The rider on the screen of each tap still waiting for its answer, by entry id. */
  private readonly waiters = new Map<string, (told: Delivered) => void>();
  private mayDrain = false;
  private draining = false;
  /** A screen's request was answered while this attempt was out: its failure was not the network's. */
  private answeredMeanwhile = false;
  private running: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;
  /** Deliveries sent with nobody on their screen, until the home tabs tell the rider. */
  private news: string[] = [];

  constructor(private readonly deps: OutboxDeps) {
    super();
    this.store = new MirroredStore<EntryKey>(deps.files, "Outbox");
    this.now = deps.now ?? Date.now;
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  /**
   * Loads the file. Whatever it holds was queued before this start, and the stop may have come
   * at any instant of its send: each is checked against its order before it is sent again, and
   * at the first chance, whatever its backoff said.
   */
  async open(): Promise<void> {
    await this.store.open();
    for (const entry of this.all())
      if (entry.sending || !entry.maybeTaken || entry.retryAt !== 0)
        this.save({ ...entry, sending: false, maybeTaken: true, retryAt: 0 });
    // The store watches the file too, and reads the other tab's text before this runs.
    this.deps.files.file.watch?.(
      () =>
        void this.store.whenWritten().then(() => {
          this.update();
          void this.drain();
        }),
    );
    this.deps.connectivity.onChance(() => void this.drain());
    this.deps.onAnswer?.(() => this.backendAnswered());
    this.markOpened();
    const start = () => {
      this.mayDrain = true;
      void this.drain();
    };
    if (this.deps.sendLock) this.deps.sendLock(start);
    else start();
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
   * Takes a fact the rider tapped: on the device before its request leaves, then sent at once
   * when it can be. Resolves with the backend's answer, or once the answer is slow to come (or
   * cannot come now) with "saved", the rider told so: the outbox sends it or waits it out.
   */
  async deliver(fact: DeliveryFact): Promise<Delivered> {
    await this.opened;
    const entry = this.enqueue(fact, false);
    if (!entry) {
      debugLog(
        new Error(`No rider is signed in: the ${fact.kind} of #${fact.orderId} is not kept`),
      );
      return { kind: "not kept" };
    }
    const told = new Promise<Delivered>((resolve) => this.waiters.set(entry.id, resolve));
    // A tap is a chance to send, as "Send now" is: what waits ahead of it goes first.
    this.sendNow();
    if (!this.online() || !this.mayDrain) this.tell(entry.id, { kind: "saved" });
    const slow = setTimeout(
      () => this.tell(entry.id, { kind: "saved" }),
      appConfig().deliveryWaitMs,
    );
    const answer = await told;
    clearTimeout(slow);
    if (answer.kind === "saved") showToastMessage(SAVED_OFFLINE);
    return answer;
  }

  /** Queues a fact for the signed-in rider; `maybeTaken` when a request for it already left. */
  enqueue(fact: DeliveryFact, maybeTaken: boolean): QueuedDelivery | undefined {
    const rider = this.riderKey();
    if (rider === undefined) return undefined;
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
    return entry;
  }

  /** The rider asked: every waiting entry goes at once, backoff or not. */
  sendNow(): void {
    for (const entry of this.all()) if (entry.retryAt !== 0) this.save({ ...entry, retryAt: 0 });
    this.update();
    void this.drain();
  }

  /** The backend answered some request: whatever waits out a backoff is sent at once. */
  private backendAnswered(): void {
    if (this.draining) this.answeredMeanwhile = true;
    if (this.queued().some((entry) => entry.retryAt > this.now())) this.sendNow();
  }

  /**
   * The news of deliveries sent in the background, each given once. The home tabs tell it where
   * the rider sees it: a send that ended during the splash is not told to nobody.
   */
  takeNews(): string[] {
    return this.news.splice(0);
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
    this.news = [];
    this.update();
  }

  whenWritten(): Promise<void> {
    return this.store.whenWritten();
  }

  /**
   * Sends the signed-in rider's entries one at a time, oldest first, while each is taken; ends
   * when nothing more can go now. A call while it runs gives the running one.
   */
  drain(): Promise<void> {
    if (!this.mayDrain) return Promise.resolve();
    if (!this.running) {
      const run = this.sendAll();
      // Not kept when it ended at once: nothing would ever clear it.
      if (this.draining) this.running = run;
    }
    return this.running ?? Promise.resolve();
  }

  private async sendAll(): Promise<void> {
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
      this.running = undefined;
    }
  }

  private async attempt(head: QueuedDelivery): Promise<void> {
    this.answeredMeanwhile = false;
    this.replace(head.id, (entry) => ({ ...entry, sending: true }));
    this.update();
    // On the device before the request leaves: a stop from here on finds it maybe taken.
    await this.store.whenWritten();
    const road = this.deps.roads(head.kind);
    let outcome: Outcome;
    if (head.maybeTaken) {
      const check = await road.check(head, this.deps.api);
      outcome =
        check === "done"
          ? { kind: "taken" }
          : check === "unknown"
            ? { kind: "retry", maybeTaken: true }
            : await this.send(head, road);
    } else {
      outcome = await this.send(head, road);
    }
    this.settle(head, outcome, road);
  }

  private async send(entry: QueuedDelivery, road: DeliveryRoad): Promise<Outcome> {
    const outcome = await this.post(entry, road);
    if (outcome.kind !== "refused") return outcome;
    // A refusal may follow a lost reply ("already delivered"): the order says what is true.
    const check = await road.check(entry, this.deps.api);
    debugLog(`Outbox: ${entry.kind} #${entry.orderId} refused; the order says ${check}`);
    if (check === "done") return { kind: "taken" };
    return check === "unknown" ? { kind: "retry", maybeTaken: true } : outcome;
  }

  private async post(entry: QueuedDelivery, road: DeliveryRoad): Promise<Outcome> {
    const rider = parseJson(entry.rider) as JsonWritable;
    try {
      debugLog(() => road.marker + stringifyJson(road.logged(entry, rider)));
      const reply = await postBody(this.deps.api, road.endpoint, road.body(entry, rider));
      debugLog(() => road.marker + reply.data);
      return outcomeOf(reply, road);
    } catch (error) {
      debugLog(`Outbox: ${entry.kind} #${entry.orderId} not answered:`, errorMessage(error));
      if (error instanceof ApiError)
        return error.statusCode >= 500 || error.statusCode === 429
          ? { kind: "retry", maybeTaken: error.statusCode !== 429 }
          : { kind: "refused", message: messageOf(error.data) ?? error.message };
      return { kind: "retry", maybeTaken: true };
    }
  }

  private settle(entry: QueuedDelivery, outcome: Outcome, road: DeliveryRoad): void {
    if (outcome.kind === "retry") {
      const tries = entry.tries + 1;
      const delay = Math.min(BACKOFF_MS.first * 2 ** (tries - 1), BACKOFF_MS.most);
      this.replace(entry.id, (held) => ({
        ...held,
        sending: false,
        // As it was before this attempt, unless this attempt may have reached the backend.
        maybeTaken: entry.maybeTaken || outcome.maybeTaken,
        tries,
        // The network came back while it was out: once more at once, not after the backoff.
        retryAt: this.answeredMeanwhile ? 0 : this.now() + delay,
      }));
      this.update();
      this.tell(entry.id, { kind: "saved" });
      return;
    }
    this.store.remove(queuedKey(entry.id));
    const { kind, orderId, productId, selectDate, id, rider, img } = entry;
    // The rider still on the screen of the tap is told there; anyone else by the home tabs.
    const told = this.tell(id, outcome);
    if (outcome.kind === "refused") {
      if (!told) {
        const refused: RefusedDelivery = {
          ...{ kind, orderId, productId, selectDate, id, rider },
          message: outcome.message,
        };
        this.store.save(refusedKey(id), refused);
      }
      // Kept apart from the notice: reading the notice does not take the signature away.
      if (img) this.store.save(signatureKey(kind, orderId), { rider, img } satisfies KeptSignature);
    } else {
      if (kind !== "date") this.store.remove(signatureKey(kind, orderId));
      if (!told) this.news.push(sentText(entry));
      road.refresh(entry);
    }
    this.update();
  }

  /** Tells the rider waiting on this tap, if any still is; later news goes to the home tabs. */
  private tell(id: string, told: Delivered): boolean {
    const waiter = this.waiters.get(id);
    this.waiters.delete(id);
    waiter?.(told);
    return waiter !== undefined;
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

function outcomeOf(reply: ApiReply, road: DeliveryRoad): Outcome {
  if (reply.statusCode !== 200)
    return { kind: "refused", message: `The backend answered ${reply.statusCode}` };
  let json;
  try {
    json = replyObject(reply);
  } catch {
    // An answer that cannot be read says nothing about whether it was taken.
    return { kind: "retry", maybeTaken: true };
  }
  const message = json["ResponseMsg"];
  const text = typeof message === "string" ? message : undefined;
  return road.taken(json)
    ? { kind: "taken", ...(text === undefined ? {} : { message: text }) }
    : { kind: "refused", message: text ?? "Not taken" };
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
