import { beforeEach, describe, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { debugLog } from "../platform/debug_log";
import { loggedParts } from "../test/logged";
import { fakeStoreFiles } from "../test/fake_store_file";
import { fakeBackend, useTestConfig } from "../test/fixtures";
import { NotificationController } from "./notificatio_controller";

vi.mock(import("../platform/debug_log"), async (original) => ({
  ...(await original()),
  debugLog: vi.fn(),
}));

const URL = "https://rider.example.com//rider_api/u_notification_list.php";

function makeReply(messages: string[], overrides: Record<string, unknown> = {}) {
  return {
    NotificationData: messages.map((msg, i) => ({
      id: String(i),
      rid: "7",
      msg,
      date: "2024-03-05 14:07:09",
    })),
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Notification list found",
    ...overrides,
  };
}

/** A controller over a backend whose next answer the test chooses. */
function setUp() {
  const backend = fakeBackend(JSON.stringify(makeReply([])));
  const controller = new NotificationController(backend.api);
  const announced = vi.fn();
  controller.subscribe(announced);
  return {
    controller,
    announced,
    answer: backend.answer,
    answerNoContent: backend.answerNoContent,
  };
}

const messages = (controller: NotificationController) =>
  controller.notificationInfo?.NotificationData.map((row) => row.msg);
const sentBody = (init: RequestInit | undefined) =>
  new TextDecoder().decode(init?.body as Uint8Array);

beforeEach(() => {
  useTestConfig();
  setStoreFiles(fakeStoreFiles());
  getData().save("StoreLogin", { id: "7", title: "Ada" });
  vi.mocked(debugLog).mockClear();
});

describe("NotificationController.getNotificationData", () => {
  it("logs and posts the rider id and, on status 200, stores the list, raises the flag and announces", async () => {
    const { controller, announced, answer } = setUp();
    const calls = answer(JSON.stringify(makeReply(["Order 1003 is yours", "Welcome"])));
    await controller.getNotificationData();
    expect(calls.map((call) => [call.url, sentBody(call.init)])).toEqual([
      [URL, '{"rider_id":"7"}'],
    ]);
    expect(loggedParts().slice(0, 2)).toEqual([
      ['---------- Map : {"rider_id":"7"}'],
      [`---------------- ${URL}`],
    ]);
    expect(messages(controller)).toEqual(["Order 1003 is yours", "Welcome"]);
    expect(controller.isLoaded).toBe(true);
    expect(announced).toHaveBeenCalledOnce();
  });

  interface IdCase {
    record: Record<string, unknown>;
    sent: string;
  }
  it.each([
    { record: { title: "Ada" }, sent: '{"rider_id":"null"}' },
    { record: { id: null }, sent: '{"rider_id":"null"}' },
    { record: { id: 7 }, sent: '{"rider_id":"7"}' },
  ] satisfies IdCase[])("sends the id of $record as text", async ({ record, sent }) => {
    getData().save("StoreLogin", record);
    const { controller, answer } = setUp();
    const calls = answer(JSON.stringify(makeReply([])));
    await controller.getNotificationData();
    expect(sentBody(calls[0]?.init)).toBe(sent);
  });

  it("raises the flag and announces on status 204 without touching the list", async () => {
    const { controller, announced, answerNoContent } = setUp();
    answerNoContent();
    await controller.getNotificationData();
    expect(controller.notificationInfo).toBeUndefined();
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
    { name: "a reply that is not JSON", body: "Fatal error", status: 200 },
    {
      name: "a row with an invalid date",
      body: JSON.stringify({
        ...makeReply(["New"]),
        NotificationData: [{ id: "1", rid: "7", msg: "New", date: "yesterday" }],
      }),
      status: 200,
    },
  ] satisfies Failure[])(
    "keeps every reply and flag as they were after $name, and logs it",
    async (c) => {
      const { controller, announced, answer } = setUp();
      answer(JSON.stringify(makeReply(["Old"])));
      await controller.getNotificationData();
      const fresh = setUp();
      fresh.answer(c.body, c.status);

      answer(c.body, c.status);
      vi.mocked(debugLog).mockClear();
      await controller.getNotificationData();
      await fresh.controller.getNotificationData();

      expect(messages(controller)).toEqual(["Old"]);
      // The failure is announced once, so a screen still waiting can offer "Retry".
      expect(announced).toHaveBeenCalledTimes(2);
      expect(fresh.controller.isLoaded).toBe(false);
      expect(fresh.announced).toHaveBeenCalledOnce();
      expect(vi.mocked(debugLog).mock.calls.some(([logged]) => logged instanceof Error)).toBe(true);
    },
  );

  it("sends nothing when no rider is stored", async () => {
    getData().remove("StoreLogin");
    const { controller, answer } = setUp();
    const calls = answer(JSON.stringify(makeReply([])));
    await controller.getNotificationData();
    expect(calls).toHaveLength(0);
    expect(controller.isLoaded).toBe(false);
  });
});
