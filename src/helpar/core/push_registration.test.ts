/*
 * Checks registration and tagging against a fake push client, reading outcomes from the calls it
 * received and from console.log. The client sits in a module variable that outlasts a test, so
 * each test sets its own before calling in.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PushClient } from "../../platform/ports";
import { testConfig, useTestConfig } from "../../test/fixtures";
import { addTag, initPlatformState, setPushClient } from "./push_registration";

/**
 * `answer` decides the permission reply: its boolean resolves the promise, a throw inside an async
 * one rejects it.
 */
function makeClient(answer: () => Promise<boolean>) {
  return {
    setLogLevel: vi.fn(),
    initialize: vi.fn(),
    requestPermission: vi.fn(answer),
    addTag: vi.fn(),
  } satisfies PushClient;
}

beforeEach(() => useTestConfig());

describe("push registration", () => {
  it.each([true, false])(
    "sets level 6, initialises with the app id and logs the answer %s",
    async (allowed) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const client = makeClient(async () => allowed);
      setPushClient(client);
      initPlatformState();
      expect(client.setLogLevel).toHaveBeenCalledWith(6);
      expect(client.initialize).toHaveBeenCalledWith(testConfig.pushAppId);
      expect(client.requestPermission).toHaveBeenCalledWith(true);
      // initPlatformState returns before the permission promise settles, so the log line is polled
      // for.
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`Signal value:- ${allowed}`));
    },
  );

  it("keeps the app going when the push client fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const refusing = makeClient(async () => {
      throw new Error("no service");
    });
    setPushClient(refusing);
    initPlatformState();
    // The rejection arrives after initPlatformState's try block has ended, so the second handler
    // of `then` logs it, not the catch.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith("Push permission request failed:", expect.any(Error)),
    );

    const broken = makeClient(async () => true);
    // This one throws synchronously: the catch takes it, and the permission request that follows
    // initialize is not reached.
    broken.initialize.mockImplementation(() => {
      throw new Error("bad app id");
    });
    setPushClient(broken);
    expect(() => initPlatformState()).not.toThrow();
    expect(broken.requestPermission).not.toHaveBeenCalled();
  });

  it("hands the tag value over as text", () => {
    const client = makeClient(async () => true);
    setPushClient(client);
    addTag("rider_id", 17);
    expect(client.addTag).toHaveBeenCalledWith("rider_id", "17");
  });
});
