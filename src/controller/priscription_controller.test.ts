/*
 * Runs PreScriptionControllre together with an outbox over one fake backend, and checks the
 * requests that leave, the order they leave in and the state the views would read. Replies come in
 * two ways: answer sets the reply for the requests that follow, while hold leaves requests open so
 * that a test can settle them one by one, in any order. Decisions and fetches post directly, but
 * delivered dates and completions pass through the outbox, which may send, save or check them
 * against the order's details. The rider record, the navigator and the display mocks are shared by
 * the tests and reset before each one.
 */
import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { nav } from "../helpar/core/navigator";
import { showSuccessDialog, showToastMessage } from "../platform/display";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, useTestConfig, testOrders } from "../test/fixtures";
import {
  deliveryDateJson,
  envelope,
  subscriptionDetailsJson,
  subscriptionProductJson,
} from "../test/wire_fixtures";
import { PreScriptionControllre } from "./priscription_controller";

// Vitest hoists these mocks above the imports, so the controller loads the stubs. The stub also
// never runs the callbacks handed to debugLog.
vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));
// The factory replaces the whole module, so a display function that the tested code starts to
// import must be added here too.
vi.mock("../platform/display", () => ({
  showSuccessDialog: vi.fn(),
  showToastMessage: vi.fn(),
  showFailureNotice: vi.fn(),
}));

const ROOT = "https://rider.example.com//rider_api/";
const ok = envelope();

/** A details reply whose products have these completion flags, one list per product. */
function makeDetails(products: boolean[][]) {
  // Products are numbered from p0. For example, [[true], [true, false]] gives p0 one delivered
  // date and p1 two dates, the second still pending, with totaldelivery "1" and "2". The dates
  // share the argument "01", which the outbox tests rely on to match a mark for 2024-05-01.
  return JSON.stringify({
    ...ok,
    OrderProductList: subscriptionDetailsJson({
      Order_Product_Data: products.map((flags, i) =>
        subscriptionProductJson({
          Product_id: `p${i}`,
          totaldelivery: String(flags.length),
          totaldates: flags.map((is_complete) => deliveryDateJson("01", is_complete)),
        }),
      ),
    }),
  });
}

function setUp() {
  const backend = fakeBackend(JSON.stringify(ok));
  const { subscriptions: controller, outbox } = testOrders(backend.api);
  const announced = vi.fn();
  controller.subscribe(announced);
  return { controller, outbox, announced, ...backend };
}

/**
 * Bodies are sent as bytes and compared as text, which also fixes the order of their members;
 * comparing parsed objects would miss a change of order.
 */
const sent = (calls: { url: string; init: RequestInit }[]) =>
  calls.map((call) => [
    call.url.replace(ROOT, ""),
    new TextDecoder().decode(call.init.body as Uint8Array),
  ]);

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  // The id "7" here is the rider_id in the expected bodies below.
  getData().save("StoreLogin", { id: "7", title: "Ada" });
  // The display mocks live as long as the module, so without this the toast counts and call orders
  // of earlier tests would leak in.
  vi.clearAllMocks();
  // The navigator is shared too, and some tests leave a sheet open.
  nav.replaceAll(createElement("main"));
});

describe("PreScriptionControllre requests", () => {
  interface BodyCase {
    name: string;
    /**
     * The result is unknown because completeOrderApi resolves to a boolean and the other methods
     * to nothing.
     */
    run: (controller: PreScriptionControllre) => Promise<unknown>;
    request: [string, string];
  }
  it.each([
    {
      name: "myPriscriptionOrderHistory",
      run: (c) => c.myPriscriptionOrderHistory("Current"),
      request: ["u_subscription_history.php", '{"rider_id":"7","status":"Current"}'],
    },
    {
      name: "myPriscriptionInformetion",
      run: (c) => c.myPriscriptionInformetion("9"),
      request: ["d_sub_order_product_list.php", '{"rider_id":"7","order_id":"9"}'],
    },
    {
      name: "mackDecisionApi",
      // The arguments come as order, reason, decision, but the body puts the status before the
      // reason.
      run: (c) => c.mackDecisionApi("9", "Too far", "2"),
      request: ["sub_decision.php", '{"oid":"9","status":"2","comment_reject":"Too far"}'],
    },
    {
      name: "compliteDeliveries",
      // The body carries just the part before the first space, so "2024-05-01 00:00:00.000" is
      // sent as "2024-05-01".
      run: (c) => c.compliteDeliveries("9", "p1", "2024-05-01 00:00:00.000"),
      request: [
        "completedate.php",
        '{"order_id":"9","select_date":"2024-05-01","product_id":"p1"}',
      ],
    },
    {
      name: "completeOrderApi",
      run: (c) => c.completeOrderApi("iVBORw0=", "9"),
      request: ["sub_complete.php", '{"order_id":"9","rider_id":"7","img":"iVBORw0="}'],
    },
  ] satisfies BodyCase[])("$name posts its members in order", async ({ run, request }) => {
    const { controller, answer } = setUp();
    // With status 500 no method goes on to a refetch, so the first request is the only one to
    // compare.
    const calls = answer("", 500);
    await run(controller);
    expect(sent(calls)).toEqual([request]);
  });

  it("ends without a rider record, announcing the failure once for Retry", async () => {
    // The record is looked up while the request is being made, so the fetch fails before posting.
    // The slot must still end it, or inFlight would stay true and no retry could be offered.
    getData().remove("StoreLogin");
    const { controller, announced, answer } = setUp();
    const calls = answer(JSON.stringify(ok));
    await controller.myPriscriptionOrderHistory("Past");
    expect(calls).toHaveLength(0);
    expect(controller.isLoaded).toBe(false);
    expect(controller.history.inFlight).toBe(false);
    expect(announced).toHaveBeenCalledOnce();
  });
});

describe("PreScriptionControllre.myPriscriptionInformetion", () => {
  interface MarkerCase {
    name: string;
    body: string;
    pendingDates: "0" | "1";
    isLoaded: boolean;
  }
  it.each([
    {
      name: "all dates complete",
      body: makeDetails([[true], [true, true]]),
      pendingDates: "0",
      isLoaded: true,
    },
    {
      name: "one pending in the second product",
      body: makeDetails([[true], [true, false]]),
      pendingDates: "1",
      isLoaded: true,
    },
    { name: "no dates", body: makeDetails([[], []]), pendingDates: "0", isLoaded: true },
    // The kept reply still has a pending date, so a failed refetch cannot open the gate.
    {
      name: "a failed decode",
      body: makeDetails([[true]]).replace("true", '"true"'),
      pendingDates: "1",
      isLoaded: false,
    },
  ] satisfies MarkerCase[])(
    "gives the marker $pendingDates after $name",
    async ({ body, pendingDates, isLoaded }) => {
      const { controller, answer } = setUp();
      // A first reply with one pending date sets the marker to "1", so a "0" afterwards can come
      // only from the second reply. In the failed case the second reply is never kept and the
      // flag, lowered at the start, is not raised again.
      answer(makeDetails([[false]]));
      await controller.myPriscriptionInformetion("9");
      answer(body);
      await controller.myPriscriptionInformetion("9");
      expect(controller.pendingDates).toBe(pendingDates);
      expect(controller.isLoaded).toBe(isLoaded);
    },
  );

  it("lowers the flag before it posts and announces it, keeping the marker of the kept reply", async () => {
    const { controller, announced, hold } = setUp();
    const held = hold();
    const first = controller.myPriscriptionInformetion("9");
    held[0]?.answer(makeDetails([[false]]));
    await first;
    const seen: [boolean, string][] = [];
    // Installed after the first fetch has landed, so it records only what the second one
    // announces.
    announced.mockImplementation(() => seen.push([controller.isLoaded, controller.pendingDates]));
    // Left unanswered on purpose: what is seen next comes from the start of the fetch alone, and
    // it must be there before this call returns.
    void controller.myPriscriptionInformetion("9");
    expect(seen).toEqual([[false, "1"]]);
    // The old reply still feeds the marker, but it does not count as answered while a newer
    // request for the same order is out.
    expect(controller.details.keptFor("9", { answered: true })).toBeUndefined();
  });

  it("ends two quickly marked dates with the gate open, whatever order the refetches land in", async () => {
    const { controller, hold } = setUp();
    const held = hold();
    // Both marks are made before either is answered, as with two quick taps.
    const first = controller.compliteDeliveries("9", "p0", "2024-05-01 00:00:00.000");
    const second = controller.compliteDeliveries("9", "p0", "2024-05-08 00:00:00.000");
    // The outbox sends the marks one at a time, oldest first.
    const marks = () => held.filter((request) => request.file === "completedate.php");
    await vi.waitFor(() => expect(marks()).toHaveLength(1));
    marks()[0]?.answer(JSON.stringify(ok));
    await first;
    await vi.waitFor(() => expect(marks()).toHaveLength(2));
    marks()[1]?.answer(JSON.stringify(ok));
    await second;
    // Each mark that was taken starts its own refetch of the details, and neither has been
    // answered yet.
    const refetches = held.filter((request) => request.file === "d_sub_order_product_list.php");
    expect(refetches).toHaveLength(2);
    // The later refetch sees both dates delivered; the earlier one, landing last, only the first.
    refetches[1]?.answer(makeDetails([[true, true]]));
    await vi.waitFor(() =>
      expect(controller.details.keptFor("9", { answered: true })).toBeDefined(),
    );
    // This reply belongs to the older request, so the slot must drop it. Were it kept, its
    // undelivered second date would turn the marker back to "1".
    refetches[0]?.answer(makeDetails([[true, false]]));
    // A dropped reply changes nothing that could be waited for, so one timer turn gives it time to
    // be handled before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(controller.pendingDates).toBe("0");
    expect(controller.isLoaded).toBe(true);
  });
});

describe("PreScriptionControllre after a reply", () => {
  it("a decision refetches the current list and the order, toasts and announces", async () => {
    const { controller, announced, answer } = setUp();
    const calls = answer(JSON.stringify(ok));
    await controller.mackDecisionApi("9", "n/a", "1");
    // The first entry is the decision itself. The refetches are not awaited by the controller, but
    // their requests have already left when the decision resolves, the list before the details.
    expect(sent(calls).slice(1)).toEqual([
      ["u_subscription_history.php", '{"rider_id":"7","status":"Current"}'],
      ["d_sub_order_product_list.php", '{"rider_id":"7","order_id":"9"}'],
    ]);
    expect(showToastMessage).toHaveBeenCalledWith("Done");
    // No exact count, because the refetches make announcements of their own.
    expect(announced).toHaveBeenCalled();
  });

  it("a marked date toasts, refetches and closes only its own still-open sheet", async () => {
    const { controller, answer } = setUp();
    const sheet = nav.openSheet(createElement("aside"));
    const calls = answer(JSON.stringify(ok));
    // The trailing Z goes with the rest of the time part, since the date is cut at the first
    // space.
    await controller.compliteDeliveries("9", "p1", "2024-05-01 00:00:00.000Z", sheet);
    expect(nav.isOpen(sheet)).toBe(false);
    expect(showToastMessage).toHaveBeenCalledWith("Done");
    // The details are refetched right after the mark, with no list request, as the list does not
    // show dates.
    expect(sent(calls)[1]).toEqual([
      "d_sub_order_product_list.php",
      '{"rider_id":"7","order_id":"9"}',
    ]);

    const other = nav.openSheet(createElement("section"));
    // Passes the key of the sheet closed above while another sheet is open. Closing must go by
    // key; closing whatever is on top would take away the wrong sheet.
    await controller.compliteDeliveries("9", "p1", "2024-05-02 00:00:00.000", sheet);
    expect(nav.isOpen(other)).toBe(true);
  });

  it("a taken completion shows the dialog before the toast and refetches the list and the order", async () => {
    const { controller, announced, answer } = setUp();
    const calls = answer(JSON.stringify(ok));
    await expect(controller.completeOrderApi("iVBORw0=", "9")).resolves.toBe(true);
    // Vitest numbers the calls of its mocks in one sequence, so the two positions can be compared.
    // The fallbacks make the check fail when either function was not called: Infinity is below
    // nothing, and nothing is below -Infinity.
    const dialogAt = vi.mocked(showSuccessDialog).mock.invocationCallOrder[0] ?? Infinity;
    const toastAt = vi.mocked(showToastMessage).mock.invocationCallOrder[0] ?? -Infinity;
    expect(dialogAt).toBeLessThan(toastAt);
    expect(sent(calls).slice(1)).toEqual([
      ["u_subscription_history.php", '{"rider_id":"7","status":"Current"}'],
      ["d_sub_order_product_list.php", '{"rider_id":"7","order_id":"9"}'],
    ]);
    expect(announced).toHaveBeenCalled();
  });

  it("a refused completion shows the backend's message alone once the order shows it open", async () => {
    const { controller, hold } = setUp();
    const held = hold();
    const completing = controller.completeOrderApi("iVBORw0=", "9");
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // A "false" result does not settle the matter at once: the outbox first asks for the order's
    // details, which is the second request awaited below.
    held[0]?.answer(JSON.stringify({ ...ok, Result: "false", ResponseMsg: "Already done" }));
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]?.answer(makeDetails([[true]]));
    await expect(completing).resolves.toBe(false);
    // Comparing the whole list of calls also rules out a second toast, such as the one for a saved
    // delivery.
    expect(vi.mocked(showToastMessage).mock.calls).toEqual([["Already done"]]);
    expect(showSuccessDialog).not.toHaveBeenCalled();
    // The check of the order, and nothing refetched after it.
    expect(held.map((request) => request.file)).toEqual([
      "sub_complete.php",
      "d_sub_order_product_list.php",
    ]);
  });

  // Neither status says whether the backend acted: the 500 comes with a body that would otherwise
  // mean success, and the 204 has no body at all. The completion is therefore kept for later and
  // resolves to false, which tells the caller to hold on to the signature.
  it.each([500, 204])(
    "a completion with status %i is saved: it may have been taken",
    async (status) => {
      const { controller, outbox, answer, answerNoContent } = setUp();
      if (status === 204) answerNoContent();
      else answer(JSON.stringify(ok), status);
      await expect(controller.completeOrderApi("iVBORw0=", "9")).resolves.toBe(false);
      expect(showSuccessDialog).not.toHaveBeenCalled();
      expect(vi.mocked(showToastMessage).mock.calls).toEqual([
        ["Saved. It will be sent when you are back online."],
      ]);
      expect(outbox.queued().map((entry) => entry.maybeTaken)).toEqual([true]);
    },
  );
});

describe("PreScriptionControllre and the outbox", () => {
  // sends is the number of requests that should have left before the mark is settled: none while
  // offline, one when the connection fails afterwards.
  it.each([
    { name: "offline at the tap", offline: true, sends: 0 },
    { name: "a mark whose request got no reply", offline: false, sends: 1 },
  ])(
    "$name: the mark waits in the outbox, the sheet closes, the gate counts it done",
    async ({ offline, sends }) => {
      const { controller, outbox, answer, hold } = setUp();
      vi.spyOn(outbox, "online").mockReturnValue(!offline);
      answer(makeDetails([[true, false]]));
      await controller.myPriscriptionInformetion("9");
      expect(controller.pendingDates).toBe("1");
      const sheet = nav.openSheet(createElement("aside"));
      // Holding starts after the details have loaded, so the mark's request is the first one held.
      const held = hold();
      const marking = controller.compliteDeliveries("9", "p0", "2024-05-01 00:00:00.000", sheet);
      await vi.waitFor(() => expect(held.length).toBe(sends));
      // Does nothing in the offline case, where no request was held.
      held[0]?.fail();
      await marking;
      // Only these members are compared, so others on the queue entry do not matter here.
      // maybeTaken is false for a mark that never left and true for one that left without a reply,
      // since the backend may have acted on it.
      expect(
        outbox.queued().map(({ kind, orderId, productId, selectDate, maybeTaken }) => ({
          kind,
          orderId,
          productId,
          selectDate,
          maybeTaken,
        })),
      ).toEqual([
        {
          kind: "date",
          orderId: "9",
          productId: "p0",
          selectDate: "2024-05-01",
          maybeTaken: !offline,
        },
      ]);
      expect(showToastMessage).toHaveBeenCalledWith(
        "Saved. It will be sent when you are back online.",
      );
      expect(nav.entries().map((entry) => entry.key)).not.toContain(sheet);
      // A saved mark starts no refetch, so the flag stays raised from the first load.
      expect(controller.isLoaded).toBe(true);
      // The kept details still show the second date of p0 as undelivered. The marker falls to "0"
      // because the outbox holds a mark with the same order, product and date.
      expect(controller.pendingDates).toBe("0");
    },
  );

  it("a completion waits in the outbox behind the order's own marks there", async () => {
    const { controller, outbox, hold } = setUp();
    const held = hold();
    // This mark is already in the queue when the completion is asked for, so the completion has to
    // line up behind it.
    outbox.enqueue({ kind: "date", orderId: "9", productId: "p0", selectDate: "2024-05-01" }, true);
    const completing = controller.completeOrderApi("c2ln", "9");
    // The mark's check goes first; the completion is not sent while it is out.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(held[0]?.file).toBe("d_sub_order_product_list.php");
    // The completion is queued before its own request leaves, so it is already listed while the
    // mark is being checked.
    expect(outbox.queued().map((entry) => entry.kind)).toEqual(["date", "subscription"]);
    // With the check failed, the mark is still unsettled. The completion must not overtake it, so
    // it resolves to false without a request of its own.
    held[0]?.fail();
    await expect(completing).resolves.toBe(false);
    expect(held.map((request) => request.file)).toEqual(["d_sub_order_product_list.php"]);
  });

  it("a refused mark is not queued: the sheet stays open and the date stays pending", async () => {
    const { controller, outbox, answer, hold } = setUp();
    answer(makeDetails([[false]]));
    await controller.myPriscriptionInformetion("9");
    const sheet = nav.openSheet(createElement("aside"));
    const held = hold();
    const marking = controller.compliteDeliveries("9", "p0", "2024-05-01 00:00:00.000", sheet);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Even a 404 with a "false" result is checked against the order before the mark is given up.
    held[0]?.answer(JSON.stringify({ ...ok, Result: "false" }), 404);
    // Asked of the order first: the date is still not delivered.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1]?.answer(makeDetails([[false]]));
    await marking;
    // Nothing waits in the outbox any more, so the undelivered date counts as pending again and
    // the marker reads "1". The sheet closes only for a mark that was taken or saved, which leaves
    // this one open for another try.
    expect(outbox.queued()).toEqual([]);
    expect(nav.isOpen(sheet)).toBe(true);
    expect(controller.pendingDates).toBe("1");
  });
});
