/*
 * Runs the outbox against a scripted backend, with a network, clock, rider and device files that
 * the test controls. A fact enters through enqueue or deliver, is written to the files, and leaves
 * as a request once the network, the rider and the send lock allow it. Each request uses up the
 * next scripted answer, and the tests then compare what was sent, checked, kept and told. Time
 * stands still unless a test moves the clock, and an event such as a returning network happens
 * only when the test calls it. The later groups cover a tap's wait, the signature of a refused
 * completion, and files cut short.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../Api/dio_api";
import { fetchTransport } from "../platform/http_fetch";
import { showToastMessage } from "../platform/display";
import { fakeStoreFiles, twoBrowserTabs, type FakeStoreFile } from "../test/fake_store_file";
import { TimeoutError } from "../platform/timed_fetch";
import { useTestConfig } from "../test/fixtures";
import { dateDelivery } from "./date_delivery";
import type { DeliveryCheck, DeliveryKind, DeliveryRoad } from "./delivery_road";
import { orderDelivery } from "./order_delivery";
import { BACKOFF_MS, Outbox, SAVED_OFFLINE, type DeliveryFact, type OutboxDeps } from "./outbox";
import { subscriptionDelivery } from "./subscription_delivery";

vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));
// The toasts are mocked so that tests can read their texts; beforeEach clears the calls, as the
// mock is shared by the whole file.
vi.mock("../platform/display", () => ({ showToastMessage: vi.fn(), showFailureNotice: vi.fn() }));

/**
 * "taken" and "refused" arrive with HTTP status 200 and differ in Result. "offline" and "timeout"
 * fail at once, "hold" answers when released, and "held, lost" fails when released. A number is
 * the HTTP status of a reply saying "busy".
 */
type Answer = "taken" | "refused" | "offline" | "timeout" | 500 | 429 | 404 | "hold" | "held, lost";

const reply = (result: string, message: string) =>
  JSON.stringify({ ResponseCode: "200", Result: result, ResponseMsg: message });

/** A backend answering each request with the next scripted answer; "hold" keeps it pending. */
function scripted(answers: Answer[], onRequest: () => void = () => {}) {
  const sent: { file: string; body: string }[] = [];
  const pending: (() => void)[] = [];
  const api = new Api(
    fetchTransport(async (url: RequestInfo | URL, init: RequestInit = {}) => {
      // Runs before anything is answered, so the world can read the outbox file as it stands at
      // the moment the request arrives.
      onRequest();
      // Recorded before the answer is chosen, so a request that then fails still counts as sent.
      sent.push({
        file: String(url).split("/").at(-1) ?? "",
        body: new TextDecoder().decode(init.body as Uint8Array),
      });
      // The script is used up from the front of the caller's own array. Once it is empty, every
      // further request is taken, so a test that expects failures must script enough of them.
      const answer = answers.shift() ?? "taken";
      if (answer === "offline") throw new TypeError("Failed to fetch");
      if (answer === "timeout") throw new TimeoutError(30_000);
      if (answer === "hold" || answer === "held, lost")
        await new Promise<void>((resolve) => pending.push(resolve));
      if (answer === "held, lost") throw new TypeError("Failed to fetch");
      if (typeof answer === "number")
        return new Response(reply("false", "busy"), { status: answer });
      return new Response(
        answer === "refused"
          ? reply("false", "Order #1001 is already delivered")
          : reply("true", "Order completed successfully!"),
      );
    }),
  );
  // Frees the request held longest; with none held it does nothing.
  return { api, sent, release: () => pending.shift()?.() };
}

const orderFact: DeliveryFact = { kind: "order", orderId: "1001", img: "iVBORw0KGgo=" };
/**
 * Shares order id 2001 with the subscription fact below, which makes the two facts belong to one
 * subscription. The regular order uses 1001 and has nothing to do with them.
 */
const dateFact: DeliveryFact = {
  kind: "date",
  orderId: "2001",
  productId: "p1",
  selectDate: "2026-12-20",
};
const subscriptionFact: DeliveryFact = { kind: "subscription", orderId: "2001", img: "c2ln" };

interface World {
  outbox: Outbox;
  sent: { file: string; body: string }[];
  release: () => void;
  files: { file: FakeStoreFile; copy: FakeStoreFile };
  /**
   * The functions chance and answered do nothing until the outbox subscribes. From then on,
   * calling them plays a chance to send, or a reply that some other request received.
   */
  net: { online: boolean; chance: () => void; answered: () => void };
  clock: { now: number };
  rider: { id: string | number | undefined };
  checks: DeliveryFact[];
  refreshed: DeliveryFact[];
  /** The outbox file as it was on the device when each request reached the backend. */
  onDevice: (string | null)[];
}

// The roads' own endpoints and bodies; the order's refetch and refresh are the world's.
const noOwner = {
  postInformation: () => Promise.reject(new Error("not in this world")),
  postDetails: () => Promise.reject(new Error("not in this world")),
  delivered: () => undefined,
  dateMarked: () => undefined,
};
const realRoads: Record<DeliveryKind, DeliveryRoad> = {
  order: orderDelivery(noOwner),
  subscription: subscriptionDelivery(noOwner),
  date: dateDelivery(noOwner),
};

/**
 * The check gives the same result for the life of the world. Passing files lets a second world
 * open what a first one wrote, and sends: false makes a tab that never gets the send lock.
 */
async function world(
  answers: Answer[] = [],
  check: DeliveryCheck = "not done",
  files: World["files"] = fakeStoreFiles(),
  { sends = true } = {},
): Promise<World> {
  const onDevice: (string | null)[] = [];
  const backend = scripted(answers, () => onDevice.push(files.file.text));
  const net = { online: true, chance: () => {}, answered: () => {} };
  const clock = { now: 1_000_000 };
  const rider: World["rider"] = { id: 7 };
  const checks: DeliveryFact[] = [];
  const refreshed: DeliveryFact[] = [];
  const deps: OutboxDeps = {
    files,
    api: backend.api,
    connectivity: {
      online: () => net.online,
      onChance: (listener) => {
        net.chance = listener;
        return () => {};
      },
    },
    // Read anew at each call, so assigning w.rider.id in the middle of a test changes who is
    // signed in.
    rider: () => rider.id,
    onAnswer: (listener) => {
      net.answered = listener;
      return () => {};
    },
    // Endpoint, body and the judging of replies come from the roads themselves. Check and refresh
    // stand after the spread so that they replace the roads' own, and each call of them is
    // recorded.
    roads: (kind) => ({
      ...realRoads[kind],
      check: async (fact) => {
        checks.push(fact);
        return check;
      },
      refresh: (fact) => void refreshed.push(fact),
    }),
    now: () => clock.now,
    // Another tab holds the lock for as long as it lives.
    sendLock: (granted) => {
      if (sends) granted();
    },
  };
  const outbox = new Outbox(deps);
  await outbox.open();
  return { outbox, ...backend, files, net, clock, rider, checks, refreshed, onDevice };
}

/** Until the outbox has sent all it can send now. */
const settle = (w: World) => w.outbox.drain();

/** Moves the clock past the entry's backoff and offers a chance to send. */
const later = async (w: World) => {
  // Adds the longest backoff there is, so whatever wait the entry was given has passed, however
  // often it failed before.
  w.clock.now += BACKOFF_MS.most;
  w.net.chance();
  await settle(w);
};

beforeEach(() => {
  useTestConfig();
  vi.clearAllMocks();
});

describe("the outbox's roads", () => {
  it("offline at the tap: nothing leaves until the network is back, then it is sent once", async () => {
    const w = await world();
    w.net.online = false;
    // The second argument tells whether a request for this fact already went out without a reply.
    // With false the first send needs no check, which is why checks stays empty below; a later
    // test passes true.
    w.outbox.enqueue(orderFact, false);
    await settle(w);
    expect(w.sent).toEqual([]);
    expect(w.outbox.queued()).toHaveLength(1);
    w.net.online = true;
    w.net.chance();
    await settle(w);
    expect(w.sent).toEqual([
      {
        file: "complete_order.php",
        body: '{"order_id":"1001","rider_id":7,"img":"iVBORw0KGgo="}',
      },
    ]);
    expect(w.checks).toEqual([]);
    expect(w.outbox.queued()).toEqual([]);
    expect(w.outbox.takeNews()).toEqual(["Delivery of #1001 sent."]);
    // Reading the news takes it away, so a second screen cannot tell the rider of the same
    // delivery again.
    expect(w.outbox.takeNews()).toEqual([]);
    expect(w.refreshed).toEqual([expect.objectContaining({ orderId: "1001" })]);
  });

  interface RoadCase {
    name: string;
    answers: Answer[];
    check: "done" | "not done" | "unknown";
    /** How many completion requests the backend saw in all. */
    posts: number;
    checked: number;
    left: number;
    refused?: string;
    /** The rider is told of the send on the home tabs. */
    told: boolean;
  }
  // Each case gets two rounds, one at once and one after the backoff. With "offline" then "taken",
  // the first round posts and fails, the second checks and posts again: two posts, one check. The
  // 429 case sets the check to "done" on purpose: had it been asked, there would be one post
  // instead of two. A refusal is checked in the round it arrives, so one that stays "unknown" is
  // checked a second time in the next round.
  it.each([
    {
      name: "a failure after the send: checked, then sent again once",
      answers: ["offline", "taken"],
      check: "not done",
      posts: 2,
      checked: 1,
      left: 0,
      told: true,
    },
    {
      name: "a time-out, and the order is already delivered: never sent again",
      answers: ["timeout"],
      check: "done",
      posts: 1,
      checked: 1,
      left: 0,
      told: true,
    },
    {
      name: "a time-out, and the order is not delivered: sent again once",
      answers: ["timeout", "taken"],
      check: "not done",
      posts: 2,
      checked: 1,
      left: 0,
      told: true,
    },
    {
      name: "a time-out, and the check gets no answer either: it waits",
      answers: ["timeout"],
      check: "unknown",
      posts: 1,
      checked: 1,
      left: 1,
      told: false,
    },
    {
      name: "HTTP 500: no answer yet, checked and sent again",
      answers: [500, "taken"],
      check: "not done",
      posts: 2,
      checked: 1,
      left: 0,
      told: true,
    },
    {
      name: "HTTP 429: sent again without a check, the backend took nothing",
      answers: [429, "taken"],
      check: "done",
      posts: 2,
      checked: 0,
      left: 0,
      told: true,
    },
    {
      name: "a refusal: it leaves the outbox with the backend's message",
      answers: ["refused"],
      check: "not done",
      posts: 1,
      // The order is asked first: a refusal may follow a lost reply.
      checked: 1,
      left: 0,
      refused: "Order #1001 is already delivered",
      told: false,
    },
    {
      name: "a refusal of a fact the order shows done: taken after all",
      answers: ["refused"],
      check: "done",
      posts: 1,
      checked: 1,
      left: 0,
      told: true,
    },
    {
      name: "a refusal the order cannot be asked about: it waits, to be checked first",
      answers: ["refused"],
      check: "unknown",
      posts: 1,
      checked: 2,
      left: 1,
      told: false,
    },
    {
      name: "HTTP 404: a refusal too",
      answers: [404],
      check: "not done",
      posts: 1,
      checked: 1,
      left: 0,
      refused: "busy",
      told: false,
    },
  ] satisfies RoadCase[])(
    "$name",
    async ({ answers, check, posts, checked, left, refused, told }) => {
      const w = await world(answers, check);
      w.outbox.enqueue(orderFact, false);
      await settle(w);
      // Needed even where the first round settled everything: it shows that nothing is sent again
      // once the fact has left the outbox.
      await later(w);
      expect(w.sent).toHaveLength(posts);
      expect(w.checks).toHaveLength(checked);
      expect(w.outbox.queued()).toHaveLength(left);
      expect(w.outbox.refused().map((entry) => entry.message)).toEqual(refused ? [refused] : []);
      // A fact still waiting keeps its signature in the file, and so does a refused one.
      await w.outbox.whenWritten();
      expect(w.files.file.text?.includes(orderFact.img ?? "")).toBe(left > 0 || !!refused);
      // Only a refused fact hands its signature back to the pad. One that still waits has its
      // signature in the file too, but gives undefined here.
      expect(w.outbox.keptSignature("order", "1001")).toBe(refused ? orderFact.img : undefined);
      expect(w.outbox.takeNews()).toEqual(told ? ["Delivery of #1001 sent."] : []);
    },
  );

  it("a tap whose request got no reply is checked before anything is sent", async () => {
    // The check says "done", so the entry leaves the outbox without a single request; a request
    // sent before the check would show up in sent.
    const w = await world([], "done");
    w.outbox.enqueue(orderFact, true);
    await later(w);
    expect(w.sent).toEqual([]);
    expect(w.checks).toHaveLength(1);
    expect(w.outbox.queued()).toEqual([]);
  });

  it("backs off from a few seconds, growing to a few minutes", async () => {
    // Eight rounds use eight of the twelve failures. If the script ran dry, the next request would
    // be taken and the entry would be gone before the last wait was read.
    const w = await world(Array<Answer>(12).fill("offline"), "not done");
    w.outbox.enqueue(orderFact, false);
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      await settle(w);
      const [entry] = w.outbox.queued();
      waits.push((entry?.retryAt ?? 0) - w.clock.now);
      // Moves the clock to exactly the retry time, so the entry must be due at that moment and not
      // only after it. From 1,000,000 the first retry falls at 1,005,000, a wait of 5,000, and the
      // next round starts there.
      w.clock.now = entry?.retryAt ?? w.clock.now;
    }
    // The wait doubles after each failure until it meets its ceiling: twice 160,000 would be
    // 320,000, so it stops at 300,000 and stays there.
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
  });

  it("two facts of one subscription go one at a time, the date mark first", async () => {
    const w = await world(["hold", "taken"]);
    // Both facts are queued while offline, so the outbox has the two in hand before it chooses
    // which goes first.
    w.net.online = false;
    w.outbox.enqueue(dateFact, false);
    w.outbox.enqueue(subscriptionFact, false);
    w.net.online = true;
    w.net.chance();
    // The mark's reply is held: the completion waits behind it.
    await vi.waitFor(() => expect(w.sent).toHaveLength(1));
    expect(w.sent.map((request) => request.file)).toEqual(["completedate.php"]);
    expect(w.sent[0]?.body).toBe(
      '{"order_id":"2001","select_date":"2026-12-20","product_id":"p1"}',
    );
    // Until this release the mark's request is still out, so the single file seen above proves
    // that the completion was held back, not merely slow.
    w.release();
    await settle(w);
    expect(w.sent.map((request) => request.file)).toEqual(["completedate.php", "sub_complete.php"]);
    expect(w.outbox.queued()).toEqual([]);
  });

  it("never sends for another rider: the first rider's facts wait for that rider", async () => {
    const w = await world();
    w.net.online = false;
    w.outbox.enqueue(orderFact, false);
    // The fact was queued by rider 7. While rider 8 is signed in, queued() does not list it and
    // nothing is sent, but it is not lost: back at 7 it goes out with rider_id 7.
    w.rider.id = 8;
    w.net.online = true;
    await later(w);
    expect(w.sent).toEqual([]);
    expect(w.outbox.queued()).toEqual([]);
    w.rider.id = 7;
    await later(w);
    expect(w.sent.map((request) => request.body)).toEqual([
      '{"order_id":"1001","rider_id":7,"img":"iVBORw0KGgo="}',
    ]);
  });

  interface RestartCase {
    name: string;
    /** The first process's answers; "hold" leaves the request out when it stops. */
    answers: Answer[];
    online: boolean;
    check: DeliveryCheck;
    /** Requests of the first process, then of the second. */
    sent: [number, number];
  }
  it.each([
    {
      name: "found mid-send, and the backend took it: checked, never sent again",
      answers: ["hold"],
      online: true,
      check: "done",
      sent: [1, 0],
    },
    {
      name: "found mid-send, and it never arrived: checked, then sent once",
      answers: ["hold"],
      online: true,
      check: "not done",
      sent: [1, 1],
    },
    {
      name: "queued and never sent: checked first all the same, then sent once",
      answers: [],
      online: false,
      check: "not done",
      sent: [0, 1],
    },
    {
      name: "waiting out a backoff: checked and sent at the start, not when the backoff ends",
      answers: ["offline"],
      online: true,
      check: "not done",
      sent: [1, 1],
    },
  ] satisfies RestartCase[])(
    "an entry at a restart, $name",
    async ({ answers, online, check, sent }) => {
      // Only a held request is still out when the process stops. After "offline" the entry has
      // gone back to waiting, and in the offline case it was never sent.
      const outWhenStopped = answers[0] === "hold";
      // Copied because the backend shifts answers off the array it is given, which would empty the
      // case's own table.
      const first = await world([...answers]);
      first.net.online = online;
      first.outbox.enqueue(orderFact, false);
      // Three waits in this order: the request has reached the backend, the entry shows its final
      // sending mark, and that state is in the files. Opening the second world sooner could read
      // an earlier state and test a different restart.
      await vi.waitFor(() => expect(first.sent).toHaveLength(sent[0]));
      await vi.waitFor(() => expect(first.outbox.queued()[0]?.sending).toBe(outWhenStopped));
      await first.outbox.whenWritten();
      // The app is killed; the same files open in a new process, the clock where it was.
      const second = await world([], check, first.files);
      // The second world's clock starts at 1,000,000 like the first one's, so a backoff ending at
      // 1,005,000 is still running. The send expected below therefore comes from the restart, not
      // from time passing.
      await settle(second);
      expect(second.checks).toHaveLength(1);
      expect(second.sent).toHaveLength(sent[1]);
      expect(second.outbox.queued()).toEqual([]);
    },
  );

  it("keeps nothing with nobody signed in, and does not say it was saved", async () => {
    const w = await world();
    // Without a rider id there is nobody the fact could belong to, so deliver answers "not kept"
    // and must not promise that it was saved.
    w.rider.id = undefined;
    await expect(w.outbox.deliver(orderFact)).resolves.toEqual({ kind: "not kept" });
    expect(w.outbox.queued()).toEqual([]);
    expect(showToastMessage).not.toHaveBeenCalled();
    w.rider.id = 7;
    w.net.online = false;
    await expect(w.outbox.deliver(orderFact)).resolves.toEqual({ kind: "saved" });
    expect(showToastMessage).toHaveBeenCalledWith(
      "Saved. It will be sent when you are back online.",
    );
  });

  it("marks an entry as sending on the device before its request leaves", async () => {
    const w = await world();
    w.net.online = false;
    w.outbox.enqueue(orderFact, false);
    // The write made by enqueue has to finish first; otherwise it would be the one held below, in
    // place of the write that precedes the request.
    await w.outbox.whenWritten();
    // The device holds the next writes until the test lets them through.
    const held: (() => void)[] = [];
    const write = w.files.file.write.bind(w.files.file);
    // The text reaches the file only when the test calls the held function, and the outbox's own
    // wait ends only after that write is done.
    w.files.file.write = (text) =>
      new Promise<void>((done) => held.push(() => void write(text).then(done)));
    w.net.online = true;
    w.net.chance();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(w.sent).toEqual([]);
    // Put back before the held write is let go, so that the writes that follow it go straight
    // through and the request is not stuck behind another one.
    w.files.file.write = write;
    held.shift()?.();
    await vi.waitFor(() => expect(w.sent).toHaveLength(1));
    // The file holds a JSON object of entries by key. At least one of the texts written must have
    // an entry marked as sending.
    const sendingMarks = w.files.file.written.filter((text) =>
      Object.values(JSON.parse(text) as Record<string, { sending?: boolean }>).some(
        (entry) => entry.sending,
      ),
    );
    expect(sendingMarks).not.toEqual([]);
  });

  it("another tab shows what this one queued, and only one tab sends", async () => {
    const [files, other] = twoBrowserTabs();
    const sender = await world([], "not done", files);
    const watcher = await world([], "not done", other, { sends: false });
    sender.net.online = false;
    sender.outbox.enqueue(orderFact, false);
    await sender.outbox.whenWritten();
    await watcher.outbox.whenWritten();
    expect(watcher.outbox.queued().map((entry) => entry.orderId)).toEqual(["1001"]);
    // The watcher's own network is online and it has the entry in its queue, so the missing send
    // lock is the only thing that keeps it from sending.
    watcher.net.chance();
    await settle(watcher);
    expect(watcher.sent).toEqual([]);
    sender.net.online = true;
    sender.net.chance();
    await settle(sender);
    await sender.outbox.whenWritten();
    await watcher.outbox.whenWritten();
    expect(sender.sent).toHaveLength(1);
    expect(watcher.outbox.queued()).toEqual([]);
  });

  it("two tabs queueing at the same instant keep both facts; the sending tab sends each once, oldest first", async () => {
    const [files, other] = twoBrowserTabs();
    const sender = await world([], "not done", files);
    const watcher = await world([], "not done", other, { sends: false });
    sender.net.online = false;
    watcher.net.online = false;
    // Makes the watcher's fact the younger one, at 1,000,001 against 1,000,000, so that "oldest
    // first" has one right answer in both tabs.
    watcher.clock.now += 1;
    sender.outbox.enqueue(orderFact, false);
    // No await stands between the two enqueues, so the second tab queues before it can have seen
    // what the first one wrote.
    watcher.outbox.enqueue(dateFact, false);
    await Promise.all([sender.outbox.whenWritten(), watcher.outbox.whenWritten()]);
    // The second round gives each tab time to take in what the other wrote during the first.
    await Promise.all([sender.outbox.whenWritten(), watcher.outbox.whenWritten()]);
    for (const tab of [sender, watcher])
      expect(tab.outbox.queued().map((entry) => entry.kind)).toEqual(["order", "date"]);
    sender.net.online = true;
    sender.net.chance();
    await settle(sender);
    expect(sender.sent.map((request) => request.file)).toEqual([
      "complete_order.php",
      "completedate.php",
    ]);
    // The other tab reads the file once the sender's last write has reached it.
    await vi.waitFor(() => expect(watcher.outbox.queued()).toEqual([]));
    expect(watcher.sent).toEqual([]);
  });
});

describe("a tap's delivery", () => {
  interface TapCase {
    name: string;
    answers: Answer[];
    check?: DeliveryCheck;
    told: Awaited<ReturnType<Outbox["deliver"]>>;
    left: number;
  }
  it.each([
    {
      name: "taken: the rider is told by the screen",
      answers: ["taken"],
      told: { kind: "taken", message: "Order completed successfully!" },
      left: 0,
    },
    {
      name: "refused, and the order is not delivered: refused",
      answers: ["refused"],
      told: { kind: "refused", message: "Order #1001 is already delivered" },
      left: 0,
    },
    {
      name: "refused after a lost reply, and the order shows it delivered: taken",
      answers: ["refused"],
      check: "done",
      told: { kind: "taken" },
      left: 0,
    },
    {
      name: "no reply: saved at once, and it waits",
      answers: ["offline"],
      told: { kind: "saved" },
      left: 1,
    },
  ] satisfies TapCase[])("$name", async ({ answers, check, told, left }) => {
    // A case without a check passes undefined, which brings in the default "not done".
    const w = await world(answers, check);
    await expect(w.outbox.deliver(orderFact)).resolves.toEqual(told);
    expect(w.outbox.queued()).toHaveLength(left);
    // The fact was on the device, with its signature, before its request reached the backend.
    expect(w.onDevice[0]).toContain(orderFact.img);
    // Empty even after a refusal: deliver has already given the message to the screen that asked.
    // A fact sent from the background is listed here instead.
    expect(w.outbox.refused()).toEqual([]);
    const toasts = vi.mocked(showToastMessage).mock.calls.map(([text]) => text);
    expect(toasts).toEqual(told.kind === "saved" ? [SAVED_OFFLINE] : []);
    // The rider on the screen is told there, not again on the home tabs.
    expect(w.outbox.takeNews()).toEqual([]);
  });

  it("a reply slow to come: saved after the wait, sent in the background, told on the home tabs", async () => {
    // Replaces the wait set by beforeEach. No timers are faked in this file, so the wait runs in
    // actual time.
    useTestConfig({ deliveryWaitMs: 1_000 });
    const w = await world(["hold"]);
    await expect(w.outbox.deliver(orderFact)).resolves.toEqual({ kind: "saved" });
    // The wait is over but the request is still out, so the entry has to stay until the backend's
    // answer arrives.
    expect(w.outbox.queued()).toHaveLength(1);
    w.release();
    await vi.waitFor(() => expect(w.outbox.queued()).toEqual([]));
    expect(vi.mocked(showToastMessage).mock.calls.map(([text]) => text)).toEqual([SAVED_OFFLINE]);
    expect(w.outbox.takeNews()).toEqual(["Delivery of #1001 sent."]);
    expect(w.refreshed).toEqual([expect.objectContaining({ orderId: "1001" })]);
  });

  it("a tap sends what waits ahead of it first, backoff or not", async () => {
    const w = await world(["offline", "taken", "taken"]);
    w.outbox.enqueue(dateFact, false);
    await settle(w);
    // Makes sure a backoff is running. The clock never moves in this test, so the date mark's
    // second request can only come from the tap, which sends it ahead of its own.
    expect(w.outbox.queued()[0]?.retryAt).toBeGreaterThan(w.clock.now);
    await expect(w.outbox.deliver(orderFact)).resolves.toMatchObject({ kind: "taken" });
    expect(w.sent.map((request) => request.file)).toEqual([
      "completedate.php",
      "completedate.php",
      "complete_order.php",
    ]);
  });

  it("a screen's answer while a send is out makes its failure go again at once", async () => {
    const w = await world(["held, lost", "taken"]);
    w.outbox.enqueue(orderFact, false);
    await vi.waitFor(() => expect(w.sent).toHaveLength(1));
    // The network is back: a screen's request is answered; the outbox's own, sent before, is lost.
    w.net.answered();
    // The request now fails, after the network has shown itself alive. The clock stands still, so
    // with an ordinary backoff of 5,000 the settle below would leave only one request sent.
    w.release();
    await settle(w);
    expect(w.sent).toHaveLength(2);
    expect(w.checks).toHaveLength(1);
    expect(w.outbox.queued()).toEqual([]);
  });

  it("any reply of the backend sends what waits out a backoff at once", async () => {
    const w = await world(["offline", "taken"]);
    w.outbox.enqueue(orderFact, false);
    await settle(w);
    expect(w.outbox.queued()).toHaveLength(1);
    // This call alone ends the backoff: the clock has not moved and no chance from the network was
    // offered.
    w.net.answered();
    await settle(w);
    expect(w.sent).toHaveLength(2);
    expect(w.outbox.queued()).toEqual([]);
  });
});

describe("the signature of a refused completion", () => {
  interface SignatureCase {
    name: string;
    then: (w: World) => Promise<void> | void;
    kept: boolean;
  }

  // Each case starts from a completion already refused, with its signature kept; then is what
  // happens next, and kept tells whether the signature is still there afterwards.
  it.each([
    {
      name: "the rider read the notice: kept",
      then: (w) => w.outbox.dismiss(w.outbox.refused()[0]?.id ?? ""),
      kept: true,
    },
    {
      name: "sent again from the outbox and taken: dropped",
      then: async (w) => {
        // The script held a single "refused" and is used up, so this second request is taken, and
        // the signature is no longer needed.
        w.outbox.enqueue(orderFact, false);
        await settle(w);
      },
      kept: false,
    },
    {
      name: "sent again and refused again: kept",
      then: async (w) => {
        w.outbox.enqueue(orderFact, false);
        await settle(w);
      },
      answers: ["refused", "refused"],
      kept: true,
    },
    {
      name: "taken straight away: dropped",
      then: (w) => w.outbox.forgetSignature("order", "1001"),
      kept: false,
    },
    { name: "the rider signs out: dropped", then: (w) => w.outbox.clearRider(), kept: false },
    {
      name: "another rider signs in: dropped",
      then: (w) => {
        // Rider 8 is signed in only for the call. Going back to 7 matters, because under 8 the
        // signature would read as undefined even if it were still stored.
        w.rider.id = 8;
        w.outbox.forgetOtherRidersSignatures();
        w.rider.id = 7;
      },
      kept: false,
    },
    {
      name: "the same rider signs in again: kept",
      then: (w) => w.outbox.forgetOtherRidersSignatures(),
      kept: true,
    },
  ] satisfies (SignatureCase & { answers?: Answer[] })[])(
    "$name",
    async ({ then, kept, answers }) => {
      const w = await world(answers ?? ["refused"]);
      w.outbox.enqueue(orderFact, false);
      await settle(w);
      expect(w.outbox.keptSignature("order", "1001")).toBe(orderFact.img);
      await then(w);
      await w.outbox.whenWritten();
      expect(w.outbox.keptSignature("order", "1001")).toBe(kept ? orderFact.img : undefined);
      // Looks in the file as well as in memory, so a dropped signature is gone from the device too
      // and cannot return at the next start.
      expect(w.files.file.text?.includes(orderFact.img ?? "")).toBe(kept);
    },
  );

  it("is the signed-in rider's alone, and only a completion's", async () => {
    const w = await world(["refused", "refused"]);
    w.outbox.enqueue(orderFact, false);
    w.outbox.enqueue(dateFact, false);
    await settle(w);
    expect(w.outbox.refused()).toHaveLength(2);
    expect(w.outbox.keptSignature("order", "1001")).toBe(orderFact.img);
    expect(w.outbox.keptSignature("date", "2001")).toBeUndefined();
    // The same id under another kind finds nothing, so a regular order and a subscription that
    // share a number cannot receive each other's signature.
    expect(w.outbox.keptSignature("subscription", "1001")).toBeUndefined();
    w.rider.id = 8;
    expect(w.outbox.keptSignature("order", "1001")).toBeUndefined();
  });
});

describe("a kill in the middle of a write", () => {
  async function written(entries: DeliveryFact[]) {
    const files = fakeStoreFiles();
    const w = await world([], "not done", files);
    // Offline, so the text holds only queued entries and no request changes it before it is
    // returned.
    w.net.online = false;
    for (const fact of entries) w.outbox.enqueue(fact, false);
    await w.outbox.whenWritten();
    return files.file.text ?? "";
  }

  it("at every cut of the file or of its copy, the outbox opens with the old or the new queue", async () => {
    const before = await written([orderFact]);
    const after = await written([orderFact, dateFact]);
    const orders = async (file: string, copy: string) => {
      // Without the send lock the reopened outbox leaves its queue alone, so what is listed is
      // exactly what was read from the two texts. The network is online here, and a sending tab
      // could empty the queue first.
      const reopened = await world([], "not done", fakeStoreFiles(file, copy), { sends: false });
      return reopened.outbox.queued().map((entry) => entry.orderId);
    };
    // Runs over every shortened text, from the empty one to the one lacking its last character.
    // None of them is a complete JSON object, so a cut can be told from a whole file.
    for (let cut = 0; cut < after.length; cut += 1) {
      // The file is written first, then its copy: a cut in either leaves the other whole.
      expect(await orders(after.slice(0, cut), before)).toEqual(["1001"]);
      // Here the file is whole and already new, so the torn copy must not bring back the older
      // queue or hide the second fact.
      expect(await orders(after, after.slice(0, cut))).toEqual(["1001", "2001"]);
    }
  });
});
