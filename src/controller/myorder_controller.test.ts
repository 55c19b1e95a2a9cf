import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { nav } from "../helpar/core/navigator";
import { debugLog } from "../platform/debug_log";
import { showFailureNotice, showSuccessDialog, showToastMessage } from "../platform/display";
import { loggedParts } from "../test/logged";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, useTestConfig, type HeldRequest, testOrders } from "../test/fixtures";
import {
  envelope as withStatus,
  orderdataJson,
  orderProductJson,
  orderRow,
} from "../test/wire_fixtures";
import { MyOrderController } from "./myorder_controller";

vi.mock(import("../platform/debug_log"), async (original) => ({
  ...(await original()),
  debugLog: vi.fn(),
}));
vi.mock("../platform/display", () => ({
  showSuccessDialog: vi.fn(),
  showToastMessage: vi.fn(),
  showFailureNotice: vi.fn(),
}));

const ROOT = "https://rider.example.com//rider_api/";
const envelope = withStatus();

const information = (flow: string) =>
  JSON.stringify(withStatus({ orderdata: orderdataJson({ flow_id: flow }) }));

const listReply = (ids: string[]) =>
  JSON.stringify(withStatus({ OrderHistory: ids.map((id) => orderRow({ id })) }));

function setUp() {
  const backend = fakeBackend(listReply([]));
  const controller = testOrders(backend.api).orders;
  const announced = vi.fn();
  controller.subscribe(announced);
  return { controller, announced, ...backend };
}

const sent = (calls: { url: string; init: RequestInit }[]) =>
  calls.map((call) => [
    call.url.replace(ROOT, ""),
    new TextDecoder().decode(call.init.body as Uint8Array),
  ]);
const ids = (controller: MyOrderController) => controller.orderInfo?.OrderHistory.map((r) => r.id);

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: 7, title: "Ada" });
  vi.clearAllMocks();
  nav.replaceAll(createElement("main"));
});

describe("MyOrderController requests", () => {
  interface BodyCase {
    name: string;
    run: (controller: MyOrderController) => Promise<unknown>;
    request: [string, string];
  }
  it.each([
    {
      name: "myOrderHistory",
      run: (c) => c.myOrderHistory("Past"),
      request: ["u_order_history.php", '{"rider_id":7,"status":"Past"}'],
    },
    {
      name: "getOrderInformetion",
      run: (c) => c.getOrderInformetion("1003"),
      request: ["u_order_information.php", '{"order_id":"1003","rider_id":7}'],
    },
    {
      name: "mackDecisionApi",
      run: (c) => c.mackDecisionApi("1003", "Too far", "2"),
      request: ["make_decision.php", '{"oid":"1003","status":"2","comment_reject":"Too far"}'],
    },
    {
      name: "completeOrderApi",
      run: (c) => c.completeOrderApi("iVBORw0=", "1003"),
      request: ["complete_order.php", '{"order_id":"1003","rider_id":7,"img":"iVBORw0="}'],
    },
  ] satisfies BodyCase[])("$name posts its members in order", async ({ run, request }) => {
    const { controller, answer } = setUp();
    const calls = answer("not json", 500);
    await run(controller);
    expect(sent(calls)).toEqual([request]);
  });

  // A failed fetch is announced once, so a screen still waiting can offer "Retry".
  it.each([
    {
      name: "myOrderHistory",
      run: (c: MyOrderController) => c.myOrderHistory("Current"),
      announcements: 1,
    },
    {
      name: "completeOrderApi",
      run: (c: MyOrderController) => c.completeOrderApi("x", "1"),
      announcements: 0,
    },
  ])("$name ends quietly without a rider record", async ({ run, announcements }) => {
    getData().remove("StoreLogin");
    const { controller, announced, answer } = setUp();
    const calls = answer(listReply(["1"]));
    await expect(run(controller)).resolves.toBeFalsy();
    expect(calls).toHaveLength(0);
    expect(announced).toHaveBeenCalledTimes(announcements);
    expect(controller.isLoaded).toBe(false);
    expect(debugLog).toHaveBeenCalledWith(expect.any(Error));
  });
});

describe("MyOrderController fetches", () => {
  interface FlagCase {
    status: number | "no content";
    ids: string[] | undefined;
    isLoaded: boolean;
    announcements: number;
  }
  it.each([
    { status: 200, ids: ["2"], isLoaded: true, announcements: 1 },
    { status: "no content", ids: ["1"], isLoaded: true, announcements: 1 },
    { status: 500, ids: ["1"], isLoaded: true, announcements: 1 },
  ] satisfies FlagCase[])(
    "myOrderHistory after status $status keeps list $ids",
    async ({ status, ids: kept, isLoaded, announcements }) => {
      const { controller, announced, answer, answerNoContent } = setUp();
      answer(listReply(["1"]));
      await controller.myOrderHistory("Current");
      announced.mockClear();
      if (status === "no content") answerNoContent();
      else answer(listReply(["2"]), status);
      await controller.myOrderHistory("Past");
      expect(ids(controller)).toEqual(kept);
      expect(controller.isLoaded).toBe(isLoaded);
      expect(announced).toHaveBeenCalledTimes(announcements);
    },
  );

  it("getOrderInformetion lowers the flag at once and leaves it down after a failed decode", async () => {
    const { controller, announced, answer } = setUp();
    await controller.myOrderHistory("Current");
    const flags: boolean[] = [];
    announced.mockImplementation(() => flags.push(controller.isLoaded));
    answer(JSON.stringify({ ...envelope, orderdata: null }));
    await controller.getOrderInformetion("1003");
    expect(flags).toEqual([false, false]);
    expect(controller.isLoaded).toBe(false);
    expect(controller.orderInformation).toBeUndefined();
  });

  it("changeIndexProductWise stores any position and announces", () => {
    const { controller, announced } = setUp();
    controller.changeIndexProductWise(9);
    expect(controller.selectedProductIndex).toBe(9);
    expect(announced).toHaveBeenCalledOnce();
  });
});

describe("MyOrderController.mackDecisionApi", () => {
  it("on a rejection closes its sheet, refetches the current list and the order, then toasts", async () => {
    const { controller, answer } = setUp();
    const sheet = nav.openSheet(createElement("aside"));
    const calls = answer(JSON.stringify(envelope));
    await controller.mackDecisionApi("1003", "Too far", "2", sheet);
    expect(nav.isOpen(sheet)).toBe(false);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(sent(calls).slice(1)).toEqual([
      ["u_order_history.php", '{"rider_id":7,"status":"Current"}'],
      ["u_order_information.php", '{"order_id":"1003","rider_id":7}'],
    ]);
    expect(showToastMessage).toHaveBeenCalledWith("Done");
    expect(loggedParts()).toContainEqual(["****************" + JSON.stringify(envelope)]);
  });

  interface SheetCase {
    name: string;
    decision: "1" | "2";
    closeFirst: boolean;
  }
  it.each([
    { name: "an acceptance", decision: "1", closeFirst: false },
    { name: "a rejection whose sheet the rider already closed", decision: "2", closeFirst: true },
  ] satisfies SheetCase[])(
    "leaves every entry open after $name",
    async ({ decision, closeFirst }) => {
      const { controller, answer } = setUp();
      const sheet = nav.openSheet(createElement("aside"));
      if (closeFirst) nav.close(sheet);
      const other = nav.openSheet(createElement("section"));
      answer(JSON.stringify(envelope));
      const before = nav.entries();
      await controller.mackDecisionApi("1003", "n/a", decision, sheet);
      expect(nav.entries()).toEqual(before);
      expect(nav.isOpen(other)).toBe(true);
    },
  );

  it("does nothing on a status other than 200", async () => {
    const { controller, announced, answerNoContent } = setUp();
    const sheet = nav.openSheet(createElement("aside"));
    answerNoContent();
    await controller.mackDecisionApi("1003", "Too far", "2", sheet);
    expect(nav.isOpen(sheet)).toBe(true);
    expect(announced).not.toHaveBeenCalled();
    expect(showToastMessage).not.toHaveBeenCalled();
  });
});

describe("MyOrderController keeps the latest reply of each fetch", () => {
  interface LateCase {
    name: string;
    first: (c: MyOrderController) => Promise<void>;
    second: (c: MyOrderController) => Promise<void>;
    firstReply: string;
    secondReply: string;
    kept: (c: MyOrderController) => unknown;
    expected: unknown;
  }
  const information = (orderId: string) =>
    JSON.stringify(withStatus({ orderdata: orderdataJson({ order_id: orderId }) }));
  it.each([
    {
      name: "a Current list answered after the Past list",
      first: (c) => c.myOrderHistory("Current"),
      second: (c) => c.myOrderHistory("Past"),
      firstReply: listReply(["current"]),
      secondReply: listReply(["past"]),
      kept: (c) => [
        ids(c),
        c.orderList.keptFor("Past", { answered: true }) !== undefined,
        c.orderList.keptFor("Current", { answered: true }),
      ],
      expected: [["past"], true, undefined],
    },
    {
      name: "an order's information answered after another order's",
      first: (c) => c.getOrderInformetion("12"),
      second: (c) => c.getOrderInformetion("13"),
      firstReply: information("12"),
      secondReply: information("13"),
      kept: (c) => [
        c.information.keptFor("13", { answered: true })?.orderdata.order_id,
        c.information.keptFor("12", { answered: true }),
      ],
      expected: ["13", undefined],
    },
  ] satisfies LateCase[])(
    "drops $name",
    async ({ first, second, firstReply, secondReply, kept, expected }) => {
      const { controller, announced, hold } = setUp();
      const held = hold();
      const early = first(controller);
      const late = second(controller);
      held[1]?.answer(secondReply);
      await late;
      announced.mockClear();
      held[0]?.answer(firstReply);
      await early;
      expect(kept(controller)).toEqual(expected);
      expect(controller.isLoaded).toBe(true);
      expect(announced).not.toHaveBeenCalled();
      expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Dropped a late/));
    },
  );

  it("ignores the failure of a request that a later one replaced", async () => {
    const { controller, announced, hold } = setUp();
    const held = hold();
    const early = controller.getOrderInformetion("12");
    const late = controller.getOrderInformetion("13");
    held[1]?.answer(information("13"));
    await late;
    announced.mockClear();
    held[0]?.fail();
    await early;
    expect(controller.information.keptFor("13", { answered: true })).toBeDefined();
    expect(announced).not.toHaveBeenCalled();
  });

  it("shows an information reply for the id it was requested for, whatever order_id it names", async () => {
    const { controller, answer } = setUp();
    answer(information("99"));
    await controller.getOrderInformetion("12");
    expect(controller.information.keptFor("12", { answered: true })?.orderdata.order_id).toBe("99");
  });

  it.each([
    { name: "past the new order's products", index: 3, products: 1, kept: 0 },
    { name: "within them", index: 1, products: 2, kept: 1 },
  ])("sets the product position back to 0 only when it is $name", async (c) => {
    const { controller, answer } = setUp();
    controller.changeIndexProductWise(c.index);
    const products = Array.from({ length: c.products }, () => orderProductJson());
    answer(JSON.stringify(withStatus({ orderdata: orderdataJson({ order_products: products }) })));
    await controller.getOrderInformetion("12");
    expect(controller.selectedProductIndex).toBe(c.kept);
  });
});

describe("MyOrderController reads a long list a slice at a time", () => {
  const LONG = 2_100;
  const longIds = Array.from({ length: LONG }, (_, i) => String(i));
  /** The row counts the controller showed, one per announcement. */
  function counts(controller: MyOrderController): (number | undefined)[] {
    const seen: (number | undefined)[] = [];
    controller.subscribe(() =>
      seen.push(controller.orderList.keptFor("Current", { answered: true })?.OrderHistory.length),
    );
    return seen;
  }

  it("shows the first rows before the rest is read, then all of them in order", async () => {
    const { controller, answer } = setUp();
    const seen = counts(controller);
    answer(listReply(longIds));
    await controller.myOrderHistory("Current");
    expect(seen).toEqual([50, LONG]);
    expect(ids(controller)).toEqual(longIds);
  });

  it("drops the whole reply when a later row is bad, and keeps the list it had", async () => {
    const { controller, answer } = setUp();
    answer(listReply(["a", "b", "c"]));
    await controller.myOrderHistory("Current");
    const seen = counts(controller);
    const rows = longIds.map((id) => orderRow({ id }));
    rows[1_500] = orderRow({ id: 1500 });
    answer(JSON.stringify(withStatus({ OrderHistory: rows })));
    await controller.myOrderHistory("Current");
    expect(seen).toEqual([50, undefined]);
    expect(controller.orderList.keptFor("Current")?.OrderHistory.map((row) => row.id)).toEqual([
      "a",
      "b",
      "c",
    ]);
    expect(debugLog).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining("`OrderHistory[1500].id`") }),
    );
    expect(showFailureNotice).toHaveBeenCalledExactlyOnceWith("server");
  });

  it("waits with Retry, not an empty list, when a first list turns out bad after its first rows", async () => {
    const { controller, answer } = setUp();
    const seen = counts(controller);
    const rows = longIds.map((id) => orderRow({ id }));
    rows[LONG - 1] = orderRow({ date: "yesterday" });
    answer(JSON.stringify(withStatus({ OrderHistory: rows })));
    await controller.myOrderHistory("Current");
    expect(seen).toEqual([50, undefined]);
    expect(controller.isLoaded).toBe(false);
    expect(controller.orderList.inFlight).toBe(false);
    expect(controller.orderList.keptFor("Current")).toBeUndefined();
  });

  it("stops reading once a later request is sent, and never keeps the rows it had read", async () => {
    const { controller, answer, hold } = setUp();
    answer(listReply(["a"]));
    await controller.myOrderHistory("Current");
    const held = hold();
    const long = controller.myOrderHistory("Current");
    const firstRows = new Promise<void>((shown) => controller.subscribe(shown));
    held[0]?.answer(listReply(longIds));
    await firstRows;
    const past = controller.myOrderHistory("Past");
    await long;
    expect(debugLog).toHaveBeenCalledWith(expect.stringMatching(/^Stopped decoding/));
    held[1]?.fail();
    await past;
    expect(controller.orderList.keptFor("Current")?.OrderHistory.map((row) => row.id)).toEqual([
      "a",
    ]);
  });
});

describe("MyOrderController.completeOrderApi", () => {
  interface CompletionCase {
    name: string;
    /** Answers the completion, and the check of the order when one follows. */
    reply: (held: HeldRequest[]) => Promise<void> | void;
    taken: boolean;
    toasts: string[];
    dialogs: number;
    refetched: string[];
  }
  it.each([
    {
      name: "a taken completion",
      reply: (held) => held[0]!.answer(JSON.stringify(withStatus({}, "Completed"))),
      taken: true,
      toasts: ["Completed"],
      dialogs: 1,
      refetched: ["u_order_history.php", "u_order_information.php"],
    },
    {
      name: "a refusal with status 200, the order not delivered",
      reply: async (held) => {
        held[0]!.answer(JSON.stringify({ ...envelope, Result: "false", ResponseMsg: "Closed" }));
        await vi.waitFor(() => expect(held).toHaveLength(2));
        held[1]!.answer(information("4"));
      },
      taken: false,
      toasts: ["Closed"],
      dialogs: 0,
      // The order is asked before the rider is told: the refusal may follow a lost reply.
      refetched: ["u_order_information.php"],
    },
    {
      name: "a refusal of a copy after a lost reply, the order delivered",
      reply: async (held) => {
        held[0]!.answer(
          JSON.stringify({ ...envelope, Result: "false", ResponseMsg: "already delivered" }),
        );
        await vi.waitFor(() => expect(held).toHaveLength(2));
        held[1]!.answer(information("5"));
      },
      taken: true,
      toasts: [],
      dialogs: 1,
      refetched: ["u_order_information.php", "u_order_history.php", "u_order_information.php"],
    },
    {
      // It may have been taken: the outbox holds it and asks the order before any resend.
      name: "status 500",
      reply: (held) => held[0]!.answer(JSON.stringify(envelope), 500),
      taken: false,
      toasts: ["Saved. It will be sent when you are back online."],
      dialogs: 0,
      refetched: [],
    },
    {
      name: "a lost connection",
      reply: (held) => held[0]!.fail(),
      taken: false,
      // The outbox holds it now and sends it once the network is back.
      toasts: ["Saved. It will be sent when you are back online."],
      dialogs: 0,
      refetched: [],
    },
  ] satisfies CompletionCase[])(
    "after $name resolves to $taken and shows $toasts",
    async ({ reply, taken, toasts, dialogs, refetched }) => {
      const { controller, hold } = setUp();
      const held = hold();
      const completion = controller.completeOrderApi("iVBORw0=", "1003");
      await vi.waitFor(() => expect(held).toHaveLength(1));
      await reply(held);
      await expect(completion).resolves.toBe(taken);
      expect(vi.mocked(showToastMessage).mock.calls.map(([message]) => message)).toEqual(toasts);
      expect(showSuccessDialog).toHaveBeenCalledTimes(dialogs);
      expect(held.slice(1).map((request) => request.file)).toEqual(refetched);
    },
  );

  it("keeps the signature out of its log lines", async () => {
    const { controller, answer } = setUp();
    answer(JSON.stringify(envelope));
    await controller.completeOrderApi("iVBORw0KGgoSECRET", "1003");
    // The client's own request box is the client's to shorten; these are the controller's lines.
    const logged = loggedParts()
      .flat()
      .map(String)
      .filter((line) => !line.startsWith("╔"))
      .join("\n");
    expect(logged).toContain('"order_id":"1003"');
    expect(logged).not.toContain("iVBORw0KGgoSECRET");
  });

  it("after a reply with no content: saved, as one that cannot be read says nothing", async () => {
    const { controller, answerNoContent } = setUp();
    answerNoContent();
    await expect(controller.completeOrderApi("iVBORw0=", "1003")).resolves.toBe(false);
    expect(showSuccessDialog).not.toHaveBeenCalled();
    expect(vi.mocked(showToastMessage).mock.calls).toEqual([
      ["Saved. It will be sent when you are back online."],
    ]);
  });
});
