import { beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "../Api/dio_api";
import { debugLog } from "../platform/debug_log";
import { fakeBackend, replyWith, unreachable, useTestConfig } from "../test/fixtures";
import { DashboardController } from "./dashboard_controller";

vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));

function makeReply(titles: string[], overrides: Record<string, unknown> = {}) {
  return {
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Dashboard data found",
    report_data: titles.map((title, i) => ({ title, report_data: i, url: `images/${i}.png` })),
    withdraw_limit: "100",
    ...overrides,
  };
}

/** A controller over a backend whose next answer the test chooses. */
function setUp() {
  const backend = fakeBackend(JSON.stringify(makeReply(["Current Orders"])));
  const controller = new DashboardController(backend.api);
  const announced = vi.fn();
  controller.subscribe(announced);
  return {
    controller,
    announced,
    answer: backend.answer,
    answerNoContent: backend.answerNoContent,
  };
}

const tileTitles = (controller: DashboardController) =>
  controller.dashboardInfo?.report_data.map((tile) => tile.title);

beforeEach(() => {
  useTestConfig();
  vi.mocked(debugLog).mockClear();
});

describe("DashboardController.getDashboardData", () => {
  it("posts the rider id and, on status 200, stores the reply, raises the flag and announces", async () => {
    const { controller, announced, answer } = setUp();
    const calls = answer(JSON.stringify(makeReply(["Current Orders", "Past Orders"])));
    await controller.getDashboardData("7");
    expect(calls.map((call) => call.url)).toEqual([
      "https://rider.example.com//rider_api/u_dashboard.php",
    ]);
    expect(new TextDecoder().decode(calls[0]?.init.body as Uint8Array)).toBe('{"rider_id":"7"}');
    expect(tileTitles(controller)).toEqual(["Current Orders", "Past Orders"]);
    expect(controller.isLoaded).toBe(true);
    expect(announced).toHaveBeenCalledOnce();
  });

  it("sends JSON null when the rider has no id", async () => {
    const { controller, answer } = setUp();
    const calls = answer(JSON.stringify(makeReply([])));
    await controller.getDashboardData(null);
    expect(new TextDecoder().decode(calls[0]?.init.body as Uint8Array)).toBe('{"rider_id":null}');
  });

  it("raises the flag and announces on status 204 without touching the reply", async () => {
    const { controller, announced, answerNoContent } = setUp();
    answerNoContent();
    await controller.getDashboardData("7");
    expect(controller.dashboardInfo).toBeUndefined();
    expect(controller.isLoaded).toBe(true);
    expect(announced).toHaveBeenCalledOnce();
  });

  interface Failure {
    name: string;
    body: string;
    status: number;
  }
  it.each([
    { name: "status 500", body: JSON.stringify(makeReply(["New"])), status: 500 },
    { name: "a reply that is not JSON", body: "<html>Fatal error</html>", status: 200 },
    { name: "a JSON array", body: "[]", status: 200 },
    {
      name: "a reply without withdraw_limit",
      body: JSON.stringify(makeReply(["New"], { withdraw_limit: undefined })),
      status: 200,
    },
  ] satisfies Failure[])(
    "keeps every reply and flag as they were after $name, and logs it",
    async (c) => {
      const { controller, announced, answer } = setUp();
      answer(JSON.stringify(makeReply(["Old"])));
      await controller.getDashboardData("7");
      const fresh = setUp();
      fresh.answer(c.body, c.status);

      answer(c.body, c.status);
      vi.mocked(debugLog).mockClear();
      await controller.getDashboardData("7");
      await fresh.controller.getDashboardData("7");

      expect(tileTitles(controller)).toEqual(["Old"]);
      // The failure is announced once, so a screen still waiting can offer "Retry".
      expect(announced).toHaveBeenCalledTimes(2);
      expect(fresh.controller.isLoaded).toBe(false);
      expect(fresh.announced).toHaveBeenCalledOnce();
      expect(vi.mocked(debugLog).mock.calls.some(([logged]) => logged instanceof Error)).toBe(true);
    },
  );

  it("ends quietly when the backend cannot be reached", async () => {
    const controller = new DashboardController(new Api(unreachable));
    await expect(controller.getDashboardData("7")).resolves.toBeUndefined();
    expect(controller.isLoaded).toBe(false);
  });
});

describe("DashboardController.openDashboard", () => {
  type Step = "sign-in" | "failed sign-in" | "open";
  interface Opening {
    name: string;
    steps: Step[];
    /** Requests the backend saw in all. */
    sent: number;
  }
  it.each([
    { name: "an opening with no sign-in before it", steps: ["open"], sent: 1 },
    { name: "the first opening after a sign-in", steps: ["sign-in", "open"], sent: 1 },
    { name: "a return right after that opening", steps: ["sign-in", "open", "open"], sent: 2 },
    { name: "each later return", steps: ["sign-in", "open", "open", "open"], sent: 3 },
    { name: "an opening after a failed sign-in fetch", steps: ["failed sign-in", "open"], sent: 2 },
    { name: "a second sign-in's opening", steps: ["sign-in", "open", "sign-in", "open"], sent: 2 },
  ] satisfies Opening[])("$name: $sent request(s) in all", async (c) => {
    let sent = 0;
    let status = 200;
    const api = new Api({
      post: (request) => {
        sent += 1;
        return replyWith(JSON.stringify(makeReply(["Current Orders"])), { status }).transport.post(
          request,
        );
      },
    });
    const controller = new DashboardController(api);
    for (const step of c.steps) {
      status = step === "failed sign-in" ? 500 : 200;
      await (step === "open" ? controller.openDashboard("7") : controller.sendAhead("7"));
    }
    expect(sent).toBe(c.sent);
    expect(tileTitles(controller)).toEqual(["Current Orders"]);
  });
});
