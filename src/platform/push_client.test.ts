// @vitest-environment node
import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { addTag, initPlatformState, setPushClient } from "../helpar/core/push_registration";
import { testConfig, useTestConfig } from "../test/fixtures";
import { phonePushClient, PushStandIn } from "./push_phone";
import { PluginPushClient, type PushPermission, type PushPlugin } from "./push_plugin";

const capacitor = vi.hoisted(() => ({
  available: new Set<string>(),
  registered: [] as string[],
}));
vi.mock("@capacitor/core", () => ({
  Capacitor: { isPluginAvailable: (name: string) => capacitor.available.has(name) },
  registerPlugin: (name: string) => {
    capacitor.registered.push(name);
    return {};
  },
}));

/** A call of the fake plug-in that answers when the test says so. */
function later<T>() {
  let answer!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

interface Permissions {
  now: PushPermission;
  /** What the rider answers the system prompt. */
  prompt?: PushPermission;
  /** What the rider leaves the settings with. */
  settings?: PushPermission;
}

/** A native push plug-in as a vendor SDK would answer; `initialized` is answered by the test. */
function fakePlugin({ now, prompt = "denied", settings = now }: Permissions) {
  const initialized = later<void>();
  const plugin = {
    setLogLevel: vi.fn(async () => {}),
    initialize: vi.fn(() => initialized.promise),
    checkPermission: vi.fn(async () => ({ permission: now })),
    requestPermission: vi.fn(async () => ({ permission: prompt })),
    openSettings: vi.fn(async () => ({ permission: settings })),
    addTag: vi.fn(async () => {}),
  } satisfies PushPlugin;
  return { plugin, initialized };
}

function clientOver(permissions: Permissions) {
  const fake = fakePlugin(permissions);
  const client = new PluginPushClient(fake.plugin);
  client.initialize(testConfig.pushAppId);
  fake.initialized.answer();
  return { ...fake, client };
}

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  useTestConfig();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

interface PermissionCase {
  permissions: Permissions;
  fallbackToSettings: boolean;
  allowed: boolean;
  prompted: boolean;
  settingsOpened: boolean;
}

describe("the push client over a native plug-in", () => {
  it.each([
    ...[true, false].map((fallbackToSettings) => ({
      permissions: { now: "granted" as const },
      fallbackToSettings,
      allowed: true,
      prompted: false,
      settingsOpened: false,
    })),
    // The prompt was just shown: a "no" there is the rider's answer, settings or not.
    ...(["granted", "denied"] as const).flatMap((prompt) =>
      [true, false].map((fallbackToSettings) => ({
        permissions: { now: "prompt" as const, prompt },
        fallbackToSettings,
        allowed: prompt === "granted",
        prompted: true,
        settingsOpened: false,
      })),
    ),
    ...(["granted", "denied"] as const).map((settings) => ({
      permissions: { now: "denied" as const, settings },
      fallbackToSettings: true,
      allowed: settings === "granted",
      prompted: false,
      settingsOpened: true,
    })),
    {
      permissions: { now: "denied", settings: "granted" },
      fallbackToSettings: false,
      allowed: false,
      prompted: false,
      settingsOpened: false,
    },
  ] satisfies PermissionCase[])(
    "$permissions with fallbackToSettings $fallbackToSettings answers $allowed",
    async ({ permissions, fallbackToSettings, allowed, prompted, settingsOpened }) => {
      const { client, plugin } = clientOver(permissions);
      expect(await client.requestPermission(fallbackToSettings)).toBe(allowed);
      expect(plugin.requestPermission).toHaveBeenCalledTimes(prompted ? 1 : 0);
      expect(plugin.openSettings).toHaveBeenCalledTimes(settingsOpened ? 1 : 0);
    },
  );

  it("asks once at a time, and offers the settings once a run", async () => {
    const { client, plugin } = clientOver({ now: "denied" });
    const answers = await Promise.all([
      client.requestPermission(true),
      client.requestPermission(true),
    ]);
    expect(answers).toEqual([false, false]);
    expect(await client.requestPermission(true)).toBe(false);
    expect(plugin.openSettings).toHaveBeenCalledOnce();
    expect(plugin.checkPermission).toHaveBeenCalledTimes(2);
  });

  it("registers as the app does, never holding start-up, and hands tags over as text once initialised", async () => {
    const { plugin, initialized } = fakePlugin({ now: "prompt", prompt: "granted" });
    setPushClient(new PluginPushClient(plugin));
    // Start-up, the sign-in tap, then the sign-in's reply with its tag: nothing has answered yet.
    initPlatformState();
    initPlatformState();
    initPlatformState();
    addTag("rider_id", 7);
    addTag("rider_id", 17);
    expect(plugin.setLogLevel).toHaveBeenCalledWith({ level: 6 });
    expect(plugin.initialize).toHaveBeenCalledExactlyOnceWith({ appId: testConfig.pushAppId });
    await Promise.resolve();
    expect(plugin.addTag).not.toHaveBeenCalled();
    expect(plugin.requestPermission).not.toHaveBeenCalled();

    initialized.answer();
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Signal value:- true"));
    expect(plugin.addTag).toHaveBeenCalledExactlyOnceWith({ key: "rider_id", value: "17" });
    expect(plugin.requestPermission).toHaveBeenCalledOnce();
    addTag("rider_id", 18);
    expect(plugin.addTag).toHaveBeenLastCalledWith({ key: "rider_id", value: "18" });
  });

  it("swallows every failure of the plug-in, and initialises again after a failed attempt", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const { plugin, initialized } = fakePlugin({ now: "prompt" });
      const broken = new Error("no service");
      plugin.setLogLevel.mockRejectedValue(broken);
      plugin.checkPermission.mockImplementation(() => {
        throw broken;
      });
      plugin.addTag.mockRejectedValue(broken);
      const client = new PluginPushClient(plugin);
      client.setLogLevel(6);
      client.initialize(testConfig.pushAppId);
      client.addTag("rider_id", "7");
      initialized.fail(broken);
      expect(await client.requestPermission(true)).toBe(false);
      expect(log).toHaveBeenCalledWith("Push initialisation failed:", broken);
      expect(log).toHaveBeenCalledWith("Push permission failed:", broken);

      // The tag waited through the failure and goes with the next initialisation.
      plugin.initialize.mockResolvedValue();
      client.initialize(testConfig.pushAppId);
      await vi.waitFor(() =>
        expect(plugin.addTag).toHaveBeenCalledWith({ key: "rider_id", value: "7" }),
      );
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Push tag failed:", broken));
      expect(log).toHaveBeenCalledWith("Push log level failed:", broken);
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("the phone's stand-in", () => {
  it("serves until the build has a plug-in registered as Push", () => {
    expect(phonePushClient()).toBeInstanceOf(PushStandIn);
    capacitor.available.add("Push");
    expect(phonePushClient()).toBeInstanceOf(PluginPushClient);
    expect(capacitor.registered).toEqual(["Push"]);
  });

  it("says once that it is one, and never answers that notifications are allowed", async () => {
    // Even where a web view had the API and it said yes, the stand-in would not ask it.
    vi.stubGlobal("Notification", { permission: "granted", requestPermission: vi.fn() });
    try {
      setPushClient(new PushStandIn());
      initPlatformState();
      initPlatformState();
      addTag("rider_id", 7);
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Signal value:- false"));
      const standIn = log.mock.calls.filter(([text]) => String(text).includes("stand-in"));
      expect(standIn).toHaveLength(1);
      expect(log).toHaveBeenCalledWith("Push tag (kept nowhere)", "rider_id", "7");
      expect(Notification.requestPermission).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
