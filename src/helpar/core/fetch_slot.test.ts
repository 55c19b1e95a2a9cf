/*
 * Drives `FetchSlot` through real controllers and a real `Api` over a scripted transport, to check
 * when a kept reply is shown, dated, replaced or dropped. Before each test a new `ReplyCache` over
 * fake files is registered, and the test's controllers share it unless one is kept apart. A new
 * controller has nothing in memory, so whatever it shows without a network must come from that
 * cache. The tests mostly let a reply land, change what the backend does, fetch again and then
 * read the slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../../Api/data_store";
import { ReplyCache } from "../../Api/reply_cache";
import { DashboardController } from "../../controller/dashboard_controller";
import { fakeStoreFiles } from "../../test/fake_store_file";
import { TimeoutError } from "../../platform/timed_fetch";
import { PageListController } from "../../controller/pagelist_controller";
import { replyWith, useTestConfig, testOrders } from "../../test/fixtures";
import {
  envelope,
  orderdataJson,
  orderRow,
  subscriptionDetailsJson,
  subscriptionRow,
} from "../../test/wire_fixtures";
import { Api } from "../../Api/dio_api";
import { fetchTransport } from "../../platform/http_fetch";
import { keepRepliesApart, setReplyCache } from "./kept_replies";
import { sampleDashboard, sampleSubscriptionProduct } from "../../warm_up/sample_replies";
import { riderSignedIn } from "../session/rider_session";

vi.mock("../../platform/debug_log", () => ({ debugLog: vi.fn() }));
vi.mock("../../platform/display", () => ({
  showSuccessDialog: vi.fn(),
  showToastMessage: vi.fn(),
  showFailureNotice: vi.fn(),
}));

const information = (address: string) =>
  JSON.stringify(envelope({ orderdata: orderdataJson({ customer_address: address }) }));
const list = (id: string) => JSON.stringify(envelope({ OrderHistory: [orderRow({ id })] }));

/**
 * Only "offline" and "timeout" leave a request without a reply. A "500" is an answer, so the slot
 * must not turn to the cache for it.
 */
type Outcome = "lands" | "offline" | "timeout" | "500";

/** A backend whose next outcome the test picks: a reply, no network, a time-out, or a 500. */
function scriptedBackend() {
  let next: { outcome: Outcome; body: string } = { outcome: "lands", body: "" };
  const api = new Api(
    fetchTransport(async () => {
      // `fetch` itself rejects with a `TypeError` when the network fails, so the transport sees
      // the same kind of error here.
      if (next.outcome === "offline") throw new TypeError("Failed to fetch");
      if (next.outcome === "timeout") throw new TimeoutError(30_000);
      return new Response(next.outcome === "500" ? "oops" : next.body, {
        status: next.outcome === "500" ? 500 : 200,
      });
    }),
  );
  return {
    api,
    // The outcome holds until the next call, so every request in between ends the same way.
    will(outcome: Outcome, body = "") {
      next = { outcome, body };
    },
  };
}

let cache: ReplyCache;
beforeEach(async () => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: 7 });
  cache = new ReplyCache(fakeStoreFiles());
  await cache.open();
  setReplyCache(cache);
});
// The registration outlives a test, so it is taken back here.
afterEach(() => setReplyCache(undefined));

describe("a read with no reply falls back on the cached reply", () => {
  it.each([
    { outcome: "offline", shows: "cached" },
    { outcome: "timeout", shows: "cached" },
    { outcome: "500", shows: "nothing" },
  ] satisfies { outcome: Outcome; shows: string }[])(
    "order information, $outcome: $shows",
    async ({ outcome, shows }) => {
      const backend = scriptedBackend();
      // Fake timers are not turned on, so this mocks `Date` alone and real timeouts still run.
      // `replyOrCached` stamps the reply with this time, 20 December 2026 at 14:05, as months
      // count from 0.
      vi.setSystemTime(new Date(2026, 11, 20, 14, 5));
      backend.will("lands", information("1 Quay St"));
      await testOrders(backend.api).orders.getOrderInformetion("12");
      // Back on the real clock, a fallback that stamped the cached reply with the current time
      // would fail the date check below.
      vi.useRealTimers();
      // A cold start: a controller that never fetched anything in this process.
      const controller = testOrders(backend.api).orders;
      backend.will(outcome);
      await controller.getOrderInformetion("12");
      // `answered` asks for a latest request that landed, so this also checks that a cached reply
      // counts as landed and not as failed.
      const shown = controller.information.keptFor("12", { answered: true })?.orderdata
        .customer_address;
      if (shows === "cached") {
        expect(shown).toBe("1 Quay St");
        expect(controller.isLoaded).toBe(true);
        expect(controller.information.keptAt("12")).toEqual(new Date(2026, 11, 20, 14, 5));
      } else {
        expect(shown).toBeUndefined();
        expect(controller.information.keptAt("12")).toBeUndefined();
      }
    },
  );

  // The slot holds one reply in memory, here the one for "Current", while the cache holds one for
  // each key. The failed "Past" request must show neither. The next "Current" request lands from
  // the cache and is dated because of its `offline` flag; a reply from the network then replaces
  // it and the date goes.
  it("keeps each key apart, and a reply that lands ends the offline state", async () => {
    const backend = scriptedBackend();
    const controller = testOrders(backend.api).orders;
    backend.will("lands", list("1001"));
    await controller.myOrderHistory("Current");
    backend.will("offline");
    await controller.myOrderHistory("Past");
    expect(controller.orderList.keptFor("Past")).toBeUndefined();
    await controller.myOrderHistory("Current");
    expect(controller.orderList.keptFor("Current", { answered: true })?.OrderHistory[0]?.id).toBe(
      "1001",
    );
    expect(controller.orderList.keptAt("Current")).toBeInstanceOf(Date);
    backend.will("lands", list("1002"));
    await controller.myOrderHistory("Current");
    expect(controller.orderList.keptFor("Current", { answered: true })?.OrderHistory[0]?.id).toBe(
      "1002",
    );
    expect(controller.orderList.keptAt("Current")).toBeUndefined();
  });

  // The two outcomes reach the same date by different ways. Offline, the cached copy lands again
  // with its first fetch time and the `offline` flag. After a 500 the request fails, the whole
  // reply in memory stays, and `lastFailure` makes `keptAt` give its time.
  it.each(["offline", "500"] satisfies Outcome[])(
    "a refetch that fails (%s) keeps the earlier reply, dated, until one lands",
    async (outcome) => {
      const backend = scriptedBackend();
      const controller = testOrders(backend.api).orders;
      vi.setSystemTime(new Date(2026, 11, 20, 14, 5));
      backend.will("lands", list("1001"));
      await controller.myOrderHistory("Current");
      vi.useRealTimers();
      // A reply fresh from the network has no date, so the date seen later can only come from the
      // failed refetch.
      expect(controller.orderList.keptAt("Current")).toBeUndefined();
      backend.will(outcome);
      await controller.myOrderHistory("Current");
      expect(controller.orderList.keptFor("Current")?.OrderHistory[0]?.id).toBe("1001");
      expect(controller.orderList.keptAt("Current")).toEqual(new Date(2026, 11, 20, 14, 5));
      backend.will("lands", list("1002"));
      await controller.myOrderHistory("Current");
      expect(controller.orderList.keptAt("Current")).toBeUndefined();
    },
  );

  // Decoding must fail before `fetch` reaches `cache.keep`, or "{}" would overwrite the good copy.
  // Each step uses a new controller, so the address at the end can only come from the cache.
  it("a reply that does not decode is not cached", async () => {
    const backend = scriptedBackend();
    backend.will("lands", information("1 Quay St"));
    await testOrders(backend.api).orders.getOrderInformetion("12");
    backend.will("lands", "{}");
    await testOrders(backend.api).orders.getOrderInformetion("12");
    const controller = testOrders(backend.api).orders;
    backend.will("offline");
    await controller.getOrderInformetion("12");
    expect(
      controller.information.keptFor("12", { answered: true })?.orderdata.customer_address,
    ).toBe("1 Quay St");
  });
});

it("a controller kept apart neither shows the cached reply offline nor keeps its own", async () => {
  const backend = scriptedBackend();
  backend.will("lands", JSON.stringify(sampleDashboard));
  await new DashboardController(backend.api).getDashboardData("7");
  const sample = new DashboardController(backend.api);
  keepRepliesApart(sample);
  backend.will("offline");
  await sample.getDashboardData("7");
  expect(sample.dashboardInfo).toBeUndefined();
  // With no cached copy to land, the request ends as failed and the reason stays readable.
  expect(sample.counters.failure).toBe("offline");
  backend.will("lands", JSON.stringify({ ...sampleDashboard, withdraw_limit: "9" }));
  await sample.getDashboardData("7");
  expect(sample.dashboardInfo?.withdraw_limit).toBe("9");
  // The dashboard has one kind of request, so its key is null and the cache key is the text
  // "null". The sample's reply differs in `withdraw_limit`, so had it been cached, this comparison
  // would show it.
  expect(cache.get("dashboard", "null")?.data).toBe(JSON.stringify(sampleDashboard));
});

describe("the cache holds one rider's replies", () => {
  it.each([
    { name: "another rider signs in: cleared", next: 8, left: undefined },
    { name: "the same rider signs in again: kept", next: 7, left: "{}" },
  ])("$name", async ({ next, left }) => {
    // This first sign-in settles whose replies the cache holds. The entry is added after it, so
    // only the second sign-in can clear it.
    riderSignedIn(7);
    cache.keep("dashboard", "null", { data: "{}", at: 1 });
    riderSignedIn(next);
    expect(cache.get("dashboard", "null")?.data).toBe(left);
  });
});

describe("account deletion", () => {
  it.each([
    { name: "the backend answered: the cache is cleared", status: 200, left: undefined },
    { name: "an HTTP error: the cache stays", status: 500, left: "{}" },
  ])("$name", async ({ status, left }) => {
    const backend = replyWith(JSON.stringify(envelope()), { status });
    cache.keep("dashboard", "null", { data: "{}", at: 1 });
    // The call must resolve after an HTTP error too, or the second case would stop here before
    // looking at the cache.
    await new PageListController(new Api(backend.transport)).deletAccount();
    expect(cache.get("dashboard", "null")?.data).toBe(left);
  });
});

describe("a taken action drops every kept reply it changed", () => {
  // Replies of the reads by file name. A file not listed here is treated as an action.
  const replies: Record<string, string> = {
    "u_dashboard.php": JSON.stringify(sampleDashboard),
    "u_order_history.php": list("12"),
    "u_order_information.php": information("1 Quay St"),
    "u_subscription_history.php": JSON.stringify(
      envelope({ OrderHistory: [subscriptionRow({ id: "245" })] }),
    ),
    "d_sub_order_product_list.php": JSON.stringify({
      ...envelope(),
      OrderProductList: subscriptionDetailsJson(),
    }),
  };

  /** Answers every request; once `readsFail`, the reads find no network while actions go through. */
  function routedBackend() {
    let reads = true;
    const api = new Api(
      fetchTransport(async (url: RequestInfo | URL) => {
        // The last part of the path picks the reply, whatever base address the test config sets.
        const file = String(url).split("/").at(-1) ?? "";
        const read = replies[file];
        // Actions are answered before `reads` is looked at, so they still succeed once the reads
        // fail.
        if (read === undefined) return new Response(JSON.stringify(envelope({}, "Taken")));
        if (!reads) throw new TypeError("Failed to fetch");
        return new Response(read);
      }),
    );
    return { api, readsFail: () => void (reads = false) };
  }

  type Orders = ReturnType<typeof testOrders>;
  interface ActionCase {
    name: string;
    act: (orders: Orders) => Promise<unknown>;
    /** The order's details and list of the action's own kind. */
    slots: (orders: Orders) => {
      /**
       * These are functions because the same slots are read both before and after the action.
       */
      details: () => unknown;
      list: () => unknown;
      failed: () => unknown;
    };
    listDropped: boolean;
  }
  // The ids here and in `subscription` match the rows in `replies` and the ids the actions send.
  // `keptFor` is called without `answered`, so it would still give an old reply after a failed
  // refetch.
  const regular = ({ orders }: Orders) => ({
    details: () => orders.information.keptFor("12"),
    list: () => orders.orderList.keptFor("Current"),
    failed: () => orders.information.failure,
  });
  const subscription = ({ subscriptions }: Orders) => ({
    details: () => subscriptions.details.keptFor("245"),
    list: () => subscriptions.history.keptFor("Current"),
    failed: () => subscriptions.details.failure,
  });

  it.each([
    {
      name: "an accepted order",
      act: ({ orders }) => orders.mackDecisionApi("12", "n/a", "1"),
      slots: regular,
      listDropped: true,
    },
    {
      name: "a delivered order",
      act: ({ orders }) => orders.completeOrderApi("iVBORw0KGgo=", "12"),
      slots: regular,
      listDropped: true,
    },
    {
      name: "an accepted subscription",
      act: ({ subscriptions }) => subscriptions.mackDecisionApi("245", "n/a", "1"),
      slots: subscription,
      listDropped: true,
    },
    {
      name: "a delivered subscription",
      act: ({ subscriptions }) => subscriptions.completeOrderApi("iVBORw0KGgo=", "245"),
      slots: subscription,
      listDropped: true,
    },
    {
      // The list shows no dates; the dashboard counts the pending ones.
      name: "a marked date",
      act: ({ subscriptions }) =>
        subscriptions.compliteDeliveries("245", sampleSubscriptionProduct.Product_id, "2024-05-08"),
      slots: subscription,
      listDropped: false,
    },
  ] satisfies ActionCase[])(
    "$name: a failed refetch finds nothing of before it, in memory or cached",
    async ({ act, slots, listDropped }) => {
      const backend = routedBackend();
      const orders = testOrders(backend.api);
      const dashboard = new DashboardController(backend.api);
      await dashboard.getDashboardData("7");
      await orders.orders.myOrderHistory("Current");
      await orders.orders.getOrderInformetion("12");
      await orders.subscriptions.myPriscriptionOrderHistory("Current");
      await orders.subscriptions.myPriscriptionInformetion("245");
      const kept = slots(orders);
      // All three must be kept before the action, or finding them gone afterwards would prove
      // nothing.
      expect([kept.details(), kept.list(), dashboard.dashboardInfo]).not.toContain(undefined);

      // The network goes before the action, because the action itself sets off the refetch that
      // has to fail.
      backend.readsFail();
      await act(orders);
      // The refetch may still be in flight when the action resolves, so this waits for it to end.
      // The "offline" failure also proves that the cached details are gone: a cached copy would
      // have landed and left `failure` undefined.
      await vi.waitFor(() => expect(kept.failed()).toBe("offline"));
      // The dashboard controller was not part of the action. Its slot drops what it holds at the
      // start of its next fetch, in `dropIfForgotten`, so the old counts are gone before this
      // request fails.
      await dashboard.getDashboardData("7");
      expect(kept.details()).toBeUndefined();
      // For a marked date this expects the list to be still there, so dropping too much fails as
      // well.
      expect(kept.list() === undefined).toBe(listDropped);
      expect(dashboard.dashboardInfo).toBeUndefined();
      expect(dashboard.counters.failure).toBe("offline");
    },
  );
});
