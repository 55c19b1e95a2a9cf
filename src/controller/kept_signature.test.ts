import { createElement } from "react";
import { beforeEach, expect, it, vi } from "vitest";
import { Api } from "../Api/dio_api";
import { getData, setStoreFiles } from "../Api/data_store";
import { nav } from "../helpar/core/navigator";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fetchTransport } from "../platform/http_fetch";
import { useTestConfig, testOrders } from "../test/fixtures";
import { envelope, orderdataJson, subscriptionDetailsJson } from "../test/wire_fixtures";
import type { DeliveryKind } from "./outbox";

vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));
vi.mock("../platform/display", () => ({
  showSuccessDialog: vi.fn(),
  showToastMessage: vi.fn(),
  showFailureNotice: vi.fn(),
}));

interface Completing {
  keptSignature(orderId: string): string | undefined;
  completeOrderApi(signature: string, orderId: string): Promise<boolean>;
}

interface Case {
  name: string;
  kind: DeliveryKind;
  pick: (orders: ReturnType<typeof testOrders>) => Completing;
}

/** A backend answering each endpoint with its own body: the completion as the test says. */
function backend(completion: { body: string }) {
  const open = envelope({
    orderdata: orderdataJson({ flow_id: "4" }),
    OrderProductList: subscriptionDetailsJson(),
  });
  return new Api(
    fetchTransport(async (url: RequestInfo | URL) => {
      const file = String(url).split("/").at(-1) ?? "";
      const completes = file === "complete_order.php" || file === "sub_complete.php";
      return new Response(completes ? completion.body : JSON.stringify(open));
    }),
  );
}

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: 7, title: "Ada" });
  nav.replaceAll(createElement("main"));
});

it.each([
  { name: "an order", kind: "order", pick: (orders) => orders.orders },
  { name: "a subscription", kind: "subscription", pick: (orders) => orders.subscriptions },
] satisfies Case[])(
  "$name: the details get the signature the outbox kept of a refusal, until a completion is taken",
  async ({ kind, pick }) => {
    const completion = {
      body: JSON.stringify({ ...envelope(), Result: "false", ResponseMsg: "Closed" }),
    };
    const world = testOrders(backend(completion));
    const controller = pick(world);
    world.outbox.enqueue({ kind, orderId: "1003", img: "iVBORw0=" }, false);
    await vi.waitFor(() => expect(controller.keptSignature("1003")).toBe("iVBORw0="));
    expect(controller.keptSignature("1004")).toBeUndefined();
    // Refused straight away as well: it stays for the next attempt.
    await expect(controller.completeOrderApi("iVBORw0=", "1003")).resolves.toBe(false);
    expect(controller.keptSignature("1003")).toBe("iVBORw0=");
    completion.body = JSON.stringify(envelope({}, "Completed"));
    await expect(controller.completeOrderApi("iVBORw0=", "1003")).resolves.toBe(true);
    expect(controller.keptSignature("1003")).toBeUndefined();
  },
);
