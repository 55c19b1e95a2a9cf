import { createElement } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Api } from "../Api/dio_api";
import { getData, setStoreFiles } from "../Api/data_store";
import { nav } from "../helpar/navigator";
import { memoryStoreFiles } from "../platform/memory_store_file";
import { fakeBackend, useFreshOutbox, useTestConfig, testOrders } from "../test/fixtures";
import { envelope } from "../test/wire_fixtures";
import { MyOrderController } from "./myorder_controller";
import { Outbox, setOutbox, signedInRider, type DeliveryKind } from "./outbox";
import { PreScriptionControllre } from "./priscription_controller";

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
  make: (api: Api) => Completing;
}

beforeEach(() => {
  useTestConfig();
  setStoreFiles(memoryStoreFiles());
  getData().save("StoreLogin", { id: 7, title: "Ada" });
  nav.replaceAll(createElement("main"));
});

afterEach(() => void useFreshOutbox());

it.each([
  { name: "an order", kind: "order", make: (api) => testOrders(api).orders },
  { name: "a subscription", kind: "subscription", make: (api) => testOrders(api).subscriptions },
] satisfies Case[])(
  "$name: the details get the signature the outbox kept of a refusal, until a completion is taken",
  async ({ kind, make }) => {
    const backend = fakeBackend(JSON.stringify(envelope()));
    const controller = make(backend.api);
    const outbox = new Outbox({
      files: memoryStoreFiles(),
      api: backend.api,
      connectivity: { online: () => true, onChance: () => () => undefined },
      rider: signedInRider,
    });
    setOutbox(outbox);
    await outbox.open();
    backend.answer(JSON.stringify({ ...envelope(), Result: "false", ResponseMsg: "Closed" }));
    outbox.enqueue({ kind, orderId: "1003", img: "iVBORw0=" }, false);
    await vi.waitFor(() => expect(controller.keptSignature("1003")).toBe("iVBORw0="));
    expect(controller.keptSignature("1004")).toBeUndefined();
    // Refused straight away as well: it stays for the next attempt.
    await expect(controller.completeOrderApi("iVBORw0=", "1003")).resolves.toBe(false);
    expect(controller.keptSignature("1003")).toBe("iVBORw0=");
    backend.answer(JSON.stringify(envelope({}, "Completed")));
    await expect(controller.completeOrderApi("iVBORw0=", "1003")).resolves.toBe(true);
    expect(controller.keptSignature("1003")).toBeUndefined();
  },
);
