import { waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { DashboardController } from "../controller/dashboard_controller";
import { MyOrderController } from "../controller/myorder_controller";
import { memoryStoreFiles } from "../platform/memory_store_file";
import { holdReplies, useTestConfig, type HeldRequest } from "../test/fixtures";
import { init } from "./get_di";
import { prefetchHome } from "./prefetch_home";
import { registry } from "./registry";

const ok = JSON.stringify({ ResponseCode: "200", Result: "true", ResponseMsg: "found" });
const figures = JSON.stringify({ ...JSON.parse(ok), report_data: [], withdraw_limit: "0" });
const AHEAD = [
  "u_order_history.php",
  "u_notification_list.php",
  "u_subscription_history.php",
  "u_pagelist.php",
];

let held: HeldRequest[];

// Its first import in a test takes longer than an answer is waited for.
beforeAll(() => import("./lay_out_ahead"));

beforeEach(() => {
  useTestConfig();
  setStoreFiles(memoryStoreFiles());
  getData().save("StoreLogin", { id: "7" });
  registry.dropInstances();
  init();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const holding = holdReplies();
  held = holding.held;
  vi.stubGlobal("fetch", holding.fetch);
});

const files = () => held.map((request) => request.file);
/** Long enough for every idle moment the prefetch waits for. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 500));

/** Answers each request as it comes, until `count` were asked. */
async function answerUntil(count: number) {
  for (let at = held.length - 1; at < count; at += 1) {
    await waitFor(() => expect(held.length).toBeGreaterThan(at));
    held[at]?.answer(ok);
  }
}

describe("prefetchHome", () => {
  it("waits for the dashboard's figures, then asks for each home list once, one at a time", async () => {
    void registry.find(DashboardController).getDashboardData("7");
    const stop = prefetchHome();
    await quiet();
    expect(files()).toEqual(["u_dashboard.php"]);

    held[0]?.answer(figures);
    await waitFor(() => expect(files()).toEqual(["u_dashboard.php", AHEAD[0]]));
    await quiet();
    // The next waits for this reply.
    expect(held).toHaveLength(2);
    await answerUntil(AHEAD.length + 1);
    await quiet();
    expect(files()).toEqual(["u_dashboard.php", ...AHEAD]);
    expect(held[1]?.body).toBe('{"rider_id":"7","status":"Current"}');
    stop();
  });

  it("asks nothing a screen already asked for, nor anything after a failed dashboard", async () => {
    void registry.find(MyOrderController).myOrderHistory("Past");
    held[0]?.answer(ok);
    const stop = prefetchHome();
    await answerUntil(AHEAD.length);
    await quiet();
    expect(files()).toEqual(["u_order_history.php", ...AHEAD.slice(1)]);
    stop();

    registry.dropInstances();
    held.length = 0;
    void registry.find(DashboardController).getDashboardData("7");
    held[0]?.fail();
    const again = prefetchHome();
    await quiet();
    expect(files()).toEqual(["u_dashboard.php"]);
    again();
  });

  it("lays out the first rows of a fetched list once, out of sight, before asking for the next", async () => {
    // Each box put into the page: what it came to hold, how it was hidden, what had been asked.
    const boxes = new Map<HTMLElement, { text: string; hidden: boolean; asked: number }>();
    const watching = new MutationObserver(() => {
      for (const box of document.body.children) {
        if (!(box instanceof HTMLElement) || !box.textContent) continue;
        const hidden =
          box.inert &&
          box.getAttribute("aria-hidden") === "true" &&
          box.style.visibility === "hidden";
        boxes.set(box, { text: box.textContent, hidden, asked: held.length });
      }
    });
    watching.observe(document.body, { childList: true, subtree: true });
    // The test document lays nothing out: the list is given a phone's height to draw rows in.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    const stop = prefetchHome();
    // No order: nothing to lay out.
    await answerUntil(1);
    await waitFor(() => expect(files()).toEqual(AHEAD.slice(0, 2)));
    held[1]?.answer(
      JSON.stringify({
        ...JSON.parse(ok),
        NotificationData: [
          { id: "1", rid: "7", msg: "Parcel at gate 4", date: "2024-03-05 14:07:09" },
        ],
      }),
    );
    await waitFor(() => expect(files()).toEqual(AHEAD.slice(0, 3)));
    expect([...boxes.values()]).toEqual([
      { text: expect.stringContaining("Parcel at gate 4") as string, hidden: true, asked: 2 },
    ]);
    await waitFor(() => expect(document.body.children).toHaveLength(0));
    watching.disconnect();
    stop();
  });

  it("asks nothing more once stopped", async () => {
    const stop = prefetchHome();
    await waitFor(() => expect(files()).toEqual([AHEAD[0]]));
    stop();
    held[0]?.answer(ok);
    await quiet();
    expect(files()).toEqual([AHEAD[0]]);
  });
});
