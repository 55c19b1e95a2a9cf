import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfigError, ConfigUnreachable, loadAppConfig, parseAppConfig } from "./app_config";

const valid = {
  backendOrigin: "https://rider.example.com",
  cookieValue: "0123456789abcdefghijklmnop",
  pushAppId: "0f8fad5b-d9cb-469f-a165-70867728950e",
  appServices: {
    apiKey: "k",
    appId: "a",
    messagingSenderId: "m",
    projectId: "p",
    databaseURL: "https://db.example.com",
    storageBucket: "b",
  },
};

interface Case {
  change: Record<string, unknown>;
  field: string;
}

describe("parseAppConfig", () => {
  it("accepts a valid file and loopback http origins", () => {
    expect(parseAppConfig(valid)).toEqual({
      ...valid,
      requestTimeoutMs: 30_000,
      deliveryWaitMs: 8_000,
      debugLog: false,
      warmUp: true,
    });
    expect(
      parseAppConfig({ ...valid, requestTimeoutMs: 1_000, debugLog: true, warmUp: false }),
    ).toMatchObject({ requestTimeoutMs: 1_000, debugLog: true, warmUp: false });
    for (const origin of ["http://localhost:8080", "http://127.0.0.1:9000", "http://[::1]:8080"]) {
      expect(parseAppConfig({ ...valid, backendOrigin: origin }).backendOrigin).toBe(origin);
    }
  });

  it.each([
    { change: { backendOrigin: "http://rider.example.com" }, field: "backendOrigin" },
    { change: { backendOrigin: "https://rider.example.com/" }, field: "backendOrigin" },
    { change: { backendOrigin: "https://rider.example.com/api" }, field: "backendOrigin" },
    { change: { backendOrigin: 42 }, field: "backendOrigin" },
    { change: { cookieValue: "0123456789ABCDEFGHIJKLMNOP" }, field: "cookieValue" },
    { change: { cookieValue: "short" }, field: "cookieValue" },
    { change: { pushAppId: "not-a-uuid" }, field: "pushAppId" },
    {
      change: { appServices: { ...valid.appServices, projectId: 1 } },
      field: "appServices.projectId",
    },
    { change: { appServices: null }, field: "appServices" },
    { change: { requestTimeoutMs: "30000" }, field: "requestTimeoutMs" },
    { change: { requestTimeoutMs: 999 }, field: "requestTimeoutMs" },
    { change: { deliveryWaitMs: 0 }, field: "deliveryWaitMs" },
    { change: { requestTimeoutMs: 300_001 }, field: "requestTimeoutMs" },
    { change: { requestTimeoutMs: 1500.5 }, field: "requestTimeoutMs" },
    { change: { requestTimeoutMs: null }, field: "requestTimeoutMs" },
    { change: { debugLog: "true" }, field: "debugLog" },
    { change: { debugLog: 1 }, field: "debugLog" },
    { change: { warmUp: "off" }, field: "warmUp" },
  ] satisfies Case[])("names $field when it is wrong", ({ change, field }) => {
    expect(() => parseAppConfig({ ...valid, ...change })).toThrow(`"${field}"`);
  });

  interface LoadCase {
    name: string;
    transport: typeof fetch;
    error: unknown;
  }
  it.each([
    {
      name: "a missing file is a deployment fault",
      transport: async () => new Response("not found", { status: 404 }),
      error: new ConfigError("(file)", "could not be read: status 404"),
    },
    {
      name: "a file that is not JSON is a deployment fault",
      transport: async () => new Response("{", { status: 200 }),
      error: expect.objectContaining({ name: "ConfigError", field: "(file)" }),
    },
    ...[500, 503, 408, 429].map((status) => ({
      name: `status ${status} is a server that does not answer`,
      transport: async () => new Response("busy", { status }),
      error: new ConfigUnreachable("server", `the server answered ${status}`),
    })),
    {
      name: "a failed fetch is no connection",
      transport: async () => {
        throw new TypeError("Failed to fetch");
      },
      error: new ConfigUnreachable("offline", "Failed to fetch"),
    },
  ] satisfies LoadCase[])("tells why config.json did not load: $name", async (c) => {
    const failure = await loadAppConfig(c.transport).catch((error: unknown) => error);
    expect(failure).toEqual(c.error);
    expect(failure).toBeInstanceOf(
      (c.error as Error).name === "ConfigUnreachable" ? ConfigUnreachable : ConfigError,
    );
  });

  afterEach(() => vi.useRealTimers());

  it("gives up on a config.json that never arrives after 30 s: the server does not answer", async () => {
    vi.useFakeTimers();
    const silent = (() => new Promise<Response>(() => {})) as typeof fetch;
    const loading = loadAppConfig(silent);
    const outcome = expect(loading).rejects.toEqual(
      new ConfigUnreachable("server", "No answer within 30000 ms"),
    );
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void loading.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
