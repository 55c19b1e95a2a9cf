import { waitFor } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../../Api/data_store";
import { DashboardController } from "../../controller/dashboard_controller";
import { MyOrderController } from "../../controller/myorder_controller";
import { fakeStoreFiles } from "../../test/fake_store_file";
import { whenIdle } from "../../platform/when_idle";
import { holdReplies, useTestConfig, type HeldRequest } from "../../test/fixtures";
import { init } from "../get_di";
import { prefetchHome } from "./prefetch_home";
import { registry } from "../core/registry";

vi.mock("../../platform/when_idle", () => ({ whenIdle: vi.fn() }));

const ok = JSON.stringify({ ResponseCode: "200", Result: "true", ResponseMsg: "found" });
const figures = JSON.stringify({ ...JSON.parse(ok), report_data: [], withdraw_limit: "0" });
const AHEAD = [
  "u_order_history.php",
  "u_notification_list.php",
  "u_subscription_history.php",
  "u_pagelist.php",
];

let held: HeldRequest[];
/** The idle moments the prefetch waits for, in the order asked; the test lets each through. */
let idles: (() => void)[];

// Its first import in a test takes longer than an answer is waited for.
beforeAll(() => import("../../warm_up/lay_out_ahead"));

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7" });
  registry.dropInstances();
  init();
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

const files = () => held.map((request) => request.file);

/** Lets each idle moment through as it is asked for, until `files` were asked. */
const idleUntil = (asked: string[]) =>
  waitFor(() => {
    idles.at(-1)?.();
    expect(files()).toEqual(asked);
  });

/** Every step waits for an idle moment of its own: a fetch and a lay-out per list with rows. */
const STEPS = 6;

/** Answers each request as it comes, letting the idle moments through, until `count` were asked. */
async function answerUntil(count: number) {
  for (let at = held.length - 1; at < count; at += 1) {
    await waitFor(() => {
      idles.at(-1)?.();
      expect(held.length).toBeGreaterThan(at);
    });
    held[at]?.answer(ok);
  }
}

describe("prefetchHome", () => {
  it("waits for the dashboard's figures, then asks for each home list once, one at a time", async () => {
    const dashboard = registry.find(DashboardController);
    void dashboard.getDashboardData("7");
    const stop = prefetchHome();
    // Not even an idle moment is waited for before the figures are in.
    expect(idles).toHaveLength(0);
    held[0]?.answer(figures);
    await dashboard.lastFetchDone;
    await idleUntil(["u_dashboard.php", AHEAD[0] ?? ""]);
    // The next waits for this reply.
    expect(idles).toHaveLength(1);
    await answerUntil(AHEAD.length + 1);
    await waitFor(() => expect(idles).toHaveLength(STEPS));
    idles.at(-1)?.();
    expect(files()).toEqual(["u_dashboard.php", ...AHEAD]);
    expect(held[1]?.body).toBe('{"rider_id":"7","status":"Current"}');
    stop();
  });

  it("asks nothing a screen already asked for, nor anything after a failed dashboard", async () => {
    void registry.find(MyOrderController).myOrderHistory("Past");
    held[0]?.answer(ok);
    const stop = prefetchHome();
    await answerUntil(AHEAD.length);
    await waitFor(() => expect(idles).toHaveLength(STEPS));
    expect(files()).toEqual(["u_order_history.php", ...AHEAD.slice(1)]);
    stop();

    registry.dropInstances();
    held.length = 0;
    idles.length = 0;
    const dashboard = registry.find(DashboardController);
    void dashboard.getDashboardData("7");
    held[0]?.fail();
    const again = prefetchHome();
    // Settles after the prefetch has read the failure.
    await dashboard.lastFetchDone;
    expect(idles).toHaveLength(0);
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
    await idleUntil(AHEAD.slice(0, 2));
    held[1]?.answer(
      JSON.stringify({
        ...JSON.parse(ok),
        NotificationData: [
          { id: "1", rid: "7", msg: "Parcel at gate 4", date: "2024-03-05 14:07:09" },
        ],
      }),
    );
    await idleUntil(AHEAD.slice(0, 3));
    expect([...boxes.values()]).toEqual([
      { text: expect.stringContaining("Parcel at gate 4") as string, hidden: true, asked: 2 },
    ]);
    await waitFor(() => expect(document.body.children).toHaveLength(0));
    watching.disconnect();
    stop();
  });

  it("asks nothing more once stopped", async () => {
    const stop = prefetchHome();
    await idleUntil([AHEAD[0] ?? ""]);
    stop();
    held[0]?.answer(ok);
    await waitFor(() => expect(registry.find(MyOrderController).orderList.inFlight).toBe(false));
    expect(idles).toHaveLength(1);
    expect(files()).toEqual([AHEAD[0]]);
  });
});
