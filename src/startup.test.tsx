import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getData } from "./Api/data_store";
import { Api, apiUrl } from "./Api/dio_api";
import { signIn } from "./Api/sign_in";
import { ConfigError, ConfigUnreachable } from "./config/app_config";
import { fakeStoreFiles } from "./test/fake_store_file";
import { openDirections } from "./platform/maps";
import type { Platform } from "./platform/platform";
import { startApp } from "./startup";
import { testConfig } from "./test/fixtures";

// The splash preloads the slides when idle; their animation player needs a canvas jsdom lacks.
vi.mock("lottie-react", () => ({ LottieLight: () => null }));

// Each start's app is taken down after its test: left running, it would go on drawing (a toast
// going, say) once the test's window is gone.
const roots = vi.hoisted(() => [] as Root[]);
vi.mock("react-dom/client", async (original) => {
  const client = await original<typeof import("react-dom/client")>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});
afterEach(() => act(() => roots.splice(0).forEach((root) => root.unmount())));

// The warm-up is a start's last step: a test whose start runs on its own (after "Try again")
// waits for it, so that start never goes on once the test's window is gone.
const startWarmUp = vi.hoisted(() => vi.fn(() => ({ stop: () => {}, done: Promise.resolve() })));
vi.mock("./warm_up/start_warm_up", () => ({ startWarmUp }));
beforeEach(() => startWarmUp.mockClear());

function makePlatform(steps: string[]): Platform {
  return {
    plugins: [
      {
        name: "broken",
        register: () => {
          steps.push("plugin broken");
          throw new Error("no such plug-in");
        },
      },
      { name: "position", register: () => void steps.push("plugin position") },
    ],
    services: { initialize: async () => void steps.push("services") },
    storeFiles: fakeStoreFiles(JSON.stringify({ currency: "$" })),
    replyFiles: fakeStoreFiles(),
    outboxFiles: fakeStoreFiles(),
    connectivity: { online: () => true, onChance: () => () => {} },
    push: {
      setLogLevel: (level) => steps.push(`push log level ${level}`),
      initialize: (appId) => steps.push(`push init ${appId}`),
      // The permission answer never comes: start-up must not wait for it.
      requestPermission: () => new Promise<boolean>(() => {}),
      addTag: () => {},
    },
    shell: { exit: vi.fn(), onSystemBack: () => () => {} },
    maps: { openAddress: (address) => steps.push(`maps ${address}`) },
    http: {
      post: async ({ url }) => {
        steps.push(`http ${url}`);
        return { status: 204, statusText: "No Content", headers: [], bytes: new Uint8Array() };
      },
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  document.body.innerHTML = '<div id="root"></div>';
});

describe("startApp", () => {
  it("runs the steps in order, keeps going past a broken plug-in and shows the splash without the push answer", async () => {
    const steps: string[] = [];
    const rootElement = document.getElementById("root")!;
    await startApp({
      rootElement,
      loadConfig: async () => testConfig,
      choosePlatform: async () => makePlatform(steps),
    });
    expect(steps).toEqual([
      "plugin broken",
      "plugin position",
      "services",
      "push log level 6",
      `push init ${testConfig.pushAppId}`,
    ]);
    expect(getData().read("currency")).toBe("$");
    await waitFor(() => expect(screen.getByRole("img", { name: "Tidewell" })).toBeInTheDocument());
    // The screens reach the platform's maps through the one registered at start-up.
    openDirections("1 Dock Rd");
    expect(steps.at(-1)).toBe("maps 1 Dock Rd");
    // So do the backend client and the sign-in, through its transport.
    await new Api().post(apiUrl("acc_delete.php"), "{}");
    expect(steps.at(-1)).toBe(`http ${apiUrl("acc_delete.php")}`);
    await signIn("a", "b", { onResult() {}, onSignedIn() {}, showMessage() {} });
    expect(steps.at(-1)).toBe(`http ${apiUrl("u_login_user.php")}`);
  });

  it("shows a plain error naming the bad field and starts nothing else", async () => {
    const choosePlatform = vi.fn();
    const rootElement = document.getElementById("root")!;
    await startApp({
      rootElement,
      loadConfig: async () => {
        throw new ConfigError("cookieValue", "must be 26 lower-case letters and digits");
      },
      choosePlatform,
    });
    expect(screen.getByRole("alert")).toHaveTextContent(
      'config.json: "cookieValue" must be 26 lower-case letters and digits',
    );
    expect(choosePlatform).not.toHaveBeenCalled();
  });

  it.each([
    { kind: "offline", text: "No connection. Check your network and try again." },
    { kind: "server", text: "The server is not answering right now. Try again." },
  ] as const)(
    "says what happened when config.json did not come ($kind), and starts on Try again",
    async ({ kind, text }) => {
      const rootElement = document.getElementById("root")!;
      const loadConfig = vi
        .fn<() => Promise<typeof testConfig>>()
        .mockRejectedValueOnce(new ConfigUnreachable(kind, "no answer"))
        .mockResolvedValue(testConfig);
      await startApp({ rootElement, loadConfig, choosePlatform: async () => makePlatform([]) });
      expect(screen.getByRole("alert")).toHaveTextContent(text);
      expect(screen.getByRole("alert")).not.toHaveTextContent("not configured");

      await userEvent.click(screen.getByRole("button", { name: "Try again" }));
      await waitFor(() => expect(screen.getByRole("img", { name: "Tidewell" })).toBeVisible());
      expect(screen.queryByRole("alert")).toBeNull();
      expect(rootElement.getAttribute("style")).toBeNull();
      expect(loadConfig).toHaveBeenCalledTimes(2);
      await waitFor(() => expect(startWarmUp).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    },
  );
});
