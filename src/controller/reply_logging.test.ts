import { createElement } from "react";
import { beforeEach, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import type { Api } from "../Api/dio_api";
import { nav } from "../helpar/core/navigator";
import { debugLog } from "../platform/debug_log";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, useTestConfig, testOrders } from "../test/fixtures";
import { loggedParts } from "../test/logged";
import { envelope } from "../test/wire_fixtures";
import { DashboardController } from "./dashboard_controller";

vi.mock(import("../platform/debug_log"), async (original) => ({
  ...(await original()),
  debugLog: vi.fn(),
}));
vi.mock("../platform/display", () => ({
  showSuccessDialog: vi.fn(),
  showToastMessage: vi.fn(),
  showFailureNotice: vi.fn(),
}));

// A member no request sends, so its text in the log can only come from the reply.
const reply = JSON.stringify({ ...envelope(), report_data: [], withdraw_limit: "0", mark: "R1" });

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7", title: "Ada" });
  vi.clearAllMocks();
  nav.replaceAll(createElement("main"));
});

interface Case {
  name: string;
  run: (api: Api) => Promise<unknown>;
}

it.each([
  { name: "dashboard", run: (api) => new DashboardController(api).getDashboardData("7") },
  {
    name: "order decision",
    run: (api) => testOrders(api).orders.mackDecisionApi("9", "n/a", "1"),
  },
  {
    name: "order completion",
    run: (api) => testOrders(api).orders.completeOrderApi("iVBOR", "9"),
  },
  {
    name: "subscription decision",
    run: (api) => testOrders(api).subscriptions.mackDecisionApi("9", "n/a", "1"),
  },
  {
    name: "subscription date",
    run: (api) => testOrders(api).subscriptions.compliteDeliveries("9", "p0", "2026-12-20"),
  },
] satisfies Case[])(
  "$name: a reply and a request are turned into log text only by the log",
  async ({ run }) => {
    await run(fakeBackend(reply).api);
    const parts = vi.mocked(debugLog).mock.calls.flat();
    // Nothing serialised before the log decides to print.
    expect(parts.filter((part) => typeof part === "string" && part.includes("{"))).toEqual([]);
    const built = loggedParts()
      .flat()
      .filter((part) => typeof part === "string");
    expect(built.some((text) => text.includes('"mark":"R1"'))).toBe(true);
  },
);
