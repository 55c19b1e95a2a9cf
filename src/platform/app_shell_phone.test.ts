import { afterEach, describe, expect, it, vi } from "vitest";

const exitApp = vi.fn<() => Promise<void>>();
vi.mock("@capacitor/app", () => ({ App: { exitApp: () => exitApp(), addListener: vi.fn() } }));
vi.mock("./debug_log", () => ({ debugLog: vi.fn() }));

const { PhoneAppShell } = await import("./app_shell_phone");
const { debugLog } = await import("./debug_log");

describe("PhoneAppShell.exit", () => {
  const unhandled = vi.fn();
  process.on("unhandledRejection", unhandled);
  afterEach(() => unhandled.mockClear());

  it.each([
    { platform: "Android", answer: () => Promise.resolve(), logged: false },
    {
      platform: "iOS",
      answer: () => Promise.reject(new Error("Not implemented on iOS.")),
      logged: true,
    },
  ])(
    "ends the app on $platform or leaves it as it is, never rejecting unhandled",
    async ({ answer, logged }) => {
      exitApp.mockImplementation(answer);
      new PhoneAppShell().exit();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(exitApp).toHaveBeenCalledOnce();
      expect(unhandled).not.toHaveBeenCalled();
      expect(vi.mocked(debugLog).mock.calls.length > 0).toBe(logged);
      exitApp.mockClear();
      vi.mocked(debugLog).mockClear();
    },
  );
});
