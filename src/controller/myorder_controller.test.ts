import { createElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { nav } from "../helpar/navigator";
import { debugLog } from "../platform/debug_log";
import { showSuccessDialog, showToastMessage } from "../platform/display";
import { memoryStoreFiles } from "../platform/memory_store_file";
import { fakeBackend, useTestConfig } from "../test/fixtures";
import { envelope as withStatus, orderRow } from "../test/wire_fixtures";
import { MyOrderController } from "./myorder_controller";

vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));
vi.mock("../platform/display", () => ({ showSuccessDialog: vi.fn(), showToastMessage: vi.fn() }));

const ROOT = "https://rider.example.com//rider_api/";
const envelope = withStatus();

const listReply = (ids: string[]) =>
  JSON.stringify(withStatus({ OrderHistory: ids.map((id) => orderRow({ id })) }));

function setUp() {
  const backend = fakeBackend(listReply([]));
  const controller = new MyOrderController(backend.api);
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
  setStoreFiles(memoryStoreFiles());
  getData().save("StoreLogin", { id: 7, title: "Ada" });
  vi.clearAllMocks();
  nav.replaceAll(createElement("main"));
});

describe("MyOrderController requests", () => {
  interface BodyCase {
    name: string;
    run: (controller: MyOrderController) => Promise<void>;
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

  it.each([
    { name: "myOrderHistory", run: (c: MyOrderController) => c.myOrderHistory("Current") },
    { name: "completeOrderApi", run: (c: MyOrderController) => c.completeOrderApi("x", "1") },
  ])("$name ends quietly without a rider record", async ({ run }) => {
    getData().remove("StoreLogin");
    const { controller, announced, answer } = setUp();
    const calls = answer(listReply(["1"]));
    await expect(run(controller)).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
    expect(announced).not.toHaveBeenCalled();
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
    { status: 500, ids: ["1"], isLoaded: true, announcements: 0 },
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
    expect(flags).toEqual([false]);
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
    expect(debugLog).toHaveBeenCalledWith("****************" + JSON.stringify(envelope));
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

describe("MyOrderController.completeOrderApi", () => {
  it("shows the toast and the dialog even when Result is false, then refetches the order", async () => {
    const { controller, announced, answer } = setUp();
    const calls = answer(JSON.stringify({ ...envelope, Result: "false", ResponseMsg: "Closed" }));
    await controller.completeOrderApi("iVBORw0=", "1003");
    expect(showToastMessage).toHaveBeenCalledWith("Closed");
    expect(showSuccessDialog).toHaveBeenCalledOnce();
    expect(sent(calls)[1]).toEqual(["u_order_information.php", '{"order_id":"1003","rider_id":7}']);
    expect(announced).toHaveBeenCalled();
  });

  interface OtherCase {
    status: number | "no content";
    announcements: number;
  }
  it.each([
    { status: "no content", announcements: 1 },
    { status: 500, announcements: 0 },
  ] satisfies OtherCase[])(
    "after status $status shows nothing and announces $announcements time(s)",
    async ({ status, announcements }) => {
      const { controller, announced, answer, answerNoContent } = setUp();
      if (status === "no content") answerNoContent();
      else answer(JSON.stringify(envelope), status);
      await controller.completeOrderApi("iVBORw0=", "1003");
      expect(announced).toHaveBeenCalledTimes(announcements);
      expect(showSuccessDialog).not.toHaveBeenCalled();
      expect(showToastMessage).not.toHaveBeenCalled();
    },
  );
});
