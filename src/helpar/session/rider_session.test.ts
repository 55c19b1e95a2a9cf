import { waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../../Api/data_store";
import { ReplyCache } from "../../Api/reply_cache";
import { MyOrderController } from "../../controller/myorder_controller";
import { NotificationController } from "../../controller/notificatio_controller";
import { Outbox } from "../../controller/outbox";
import { fakeStoreFiles } from "../../test/fake_store_file";
import { whenIdle } from "../../platform/when_idle";
import { holdReplies, useFreshOutbox, useTestConfig, type HeldRequest } from "../../test/fixtures";
import { recordDisplay } from "../../test/recording_display";
import { envelope, orderRow } from "../../test/wire_fixtures";
import { setReplyCache } from "../core/kept_replies";
import { init } from "../get_di";
import { prefetchHome } from "../wiring/prefetch_home";
import { registry } from "../core/registry";
import { accountDeleted, riderSignedIn, riderSignedOut, startSession } from "./rider_session";

vi.mock("../../platform/when_idle", () => ({ whenIdle: vi.fn() }));

type Fate = "kept" | "dropped";
interface Case {
  event: string;
  /** What happens, with rider 7 signed in, a list and a decision in flight, the prefetch under way. */
  run: () => void;
  prefetch: "goes on" | "stopped";
  /** The list reply that was in flight, in its controller. */
  inFlightList: Fate;
  /** The toast of the decision whose reply was in flight. */
  inFlightToast: "shown" | "not shown";
  replyCache: "kept" | "cleared";
  controllers: Fate;
  /** Rider 7's queued delivery; rider 8's always stays. */
  outbox: Fate;
}

const signOut = () => {
  riderSignedOut();
  getData().remove("StoreLogin");
};
const startAtLogin = () => {
  getData().save("Remember", false);
  startSession();
};

const rows = (id: string) => JSON.stringify(envelope({ OrderHistory: [orderRow({ id })] }));
const decided = JSON.stringify(envelope({}, "Order accepted"));

let held: HeldRequest[];
let cache: ReplyCache;
/** The prefetch's idle waits, in the order asked. */
let idles: (() => void)[];

// Its first import in a test takes longer than a condition is waited for.
beforeAll(() => import("../../warm_up/lay_out_ahead"));

beforeEach(async () => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  const store = getData();
  store.save("Firstuser", true);
  store.save("Remember", true);
  store.save("StoreLogin", { id: "8" });
  cache = new ReplyCache(fakeStoreFiles());
  await cache.open();
  setReplyCache(cache);
  registry.dropInstances();
  init();
  useFreshOutbox();
  registry.find(Outbox).enqueue({ kind: "order", orderId: "801" }, false);
  store.save("StoreLogin", { id: "7" });
  riderSignedIn("7");
  registry.find(Outbox).enqueue({ kind: "order", orderId: "701" }, false);
  vi.spyOn(console, "log").mockImplementation(() => {});
  const holding = holdReplies();
  held = holding.held;
  vi.stubGlobal("fetch", holding.fetch);
  idles = [];
  vi.mocked(whenIdle).mockImplementation((run) => {
    idles.push(run);
    return () => {};
  });
});

const heldFor = (file: string) => held.find((request) => request.file === file);

describe("each event of the rider session, layer by layer", () => {
  it.each([
    {
      event: "another rider signs in",
      run: () => {
        getData().save("StoreLogin", { id: "9" });
        riderSignedIn("9");
      },
      prefetch: "stopped",
      inFlightList: "dropped",
      inFlightToast: "not shown",
      replyCache: "cleared",
      controllers: "dropped",
      outbox: "kept",
    },
    {
      event: "sign-out",
      run: signOut,
      prefetch: "stopped",
      inFlightList: "dropped",
      inFlightToast: "not shown",
      replyCache: "cleared",
      controllers: "kept",
      outbox: "dropped",
    },
    {
      event: "account deletion",
      run: accountDeleted,
      prefetch: "stopped",
      inFlightList: "dropped",
      inFlightToast: "not shown",
      replyCache: "cleared",
      controllers: "kept",
      outbox: "kept",
    },
    {
      event: "a start at the login",
      run: startAtLogin,
      prefetch: "stopped",
      inFlightList: "dropped",
      inFlightToast: "not shown",
      replyCache: "cleared",
      controllers: "kept",
      outbox: "kept",
    },
    {
      event: "the same rider signs in again (no event)",
      run: () => riderSignedIn("7"),
      prefetch: "goes on",
      inFlightList: "kept",
      inFlightToast: "shown",
      replyCache: "kept",
      controllers: "kept",
      outbox: "kept",
    },
    {
      event: "a start with the rider remembered (no event)",
      run: startSession,
      prefetch: "goes on",
      inFlightList: "kept",
      inFlightToast: "shown",
      replyCache: "kept",
      controllers: "kept",
      outbox: "kept",
    },
  ] satisfies Case[])("$event", async (c) => {
    const shown = recordDisplay();
    // A kind of reply the decision below does not change.
    cache.keep("page list", "null", { data: "{}", at: 1 });
    const orders = registry.find(MyOrderController);
    const notifications = registry.find(NotificationController);
    const listed = orders.myOrderHistory("Current");
    const decision = orders.mackDecisionApi("701", "n/a", "1");
    prefetchHome();
    // Each idle moment let through, until the prefetch asks for the notifications.
    await waitFor(() => {
      idles.at(-1)?.();
      expect(heldFor("u_notification_list.php")).toBeDefined();
    });
    const idleWaits = idles.length;

    c.run();

    heldFor("u_order_history.php")?.answer(rows("1001"));
    await listed;
    // Checked now: the decision below drops the list it changes and asks for it again.
    expect(orders.orderList.value ? "kept" : "dropped").toBe(c.inFlightList);
    // Answered after the list landed: a taken decision refetches the list.
    heldFor("make_decision.php")?.answer(decided);
    heldFor("u_notification_list.php")?.answer(JSON.stringify(envelope({ NotificationData: [] })));
    await decision;
    await waitFor(() => expect(notifications.notifications.inFlight).toBe(false));
    // A prefetch that goes on waits for its next idle moment; a stopped one asks for none.
    expect(idles.length > idleWaits ? "goes on" : "stopped").toBe(c.prefetch);
    expect(shown.toasts.includes("Order accepted") ? "shown" : "not shown").toBe(c.inFlightToast);
    expect(cache.get("page list", "null") ? "kept" : "cleared").toBe(c.replyCache);
    expect(registry.find(MyOrderController) === orders ? "kept" : "dropped").toBe(c.controllers);
    getData().save("StoreLogin", { id: "7" });
    const queued = registry
      .find(Outbox)
      .queued()
      .map((entry) => entry.orderId);
    expect(queued.includes("701") ? "kept" : "dropped").toBe(c.outbox);
    getData().save("StoreLogin", { id: "8" });
    expect(
      registry
        .find(Outbox)
        .queued()
        .map((entry) => entry.orderId),
    ).toEqual(["801"]);
  });
});
