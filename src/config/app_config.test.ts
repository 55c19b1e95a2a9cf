import { afterEach, describe, expect, it, vi } from "vitest";
import { loadAppConfig, parseAppConfig } from "./app_config";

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
    expect(parseAppConfig(valid)).toEqual({ ...valid, requestTimeoutMs: 30_000, debugLog: false });
    expect(parseAppConfig({ ...valid, requestTimeoutMs: 1_000, debugLog: true })).toMatchObject({
      requestTimeoutMs: 1_000,
      debugLog: true,
    });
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
    { change: { requestTimeoutMs: 300_001 }, field: "requestTimeoutMs" },
    { change: { requestTimeoutMs: 1500.5 }, field: "requestTimeoutMs" },
    { change: { requestTimeoutMs: null }, field: "requestTimeoutMs" },
    { change: { debugLog: "true" }, field: "debugLog" },
    { change: { debugLog: 1 }, field: "debugLog" },
  ] satisfies Case[])("names $field when it is wrong", ({ change, field }) => {
    expect(() => parseAppConfig({ ...valid, ...change })).toThrow(`"${field}"`);
  });

  it("reports a missing or unreadable file", async () => {
    const missing = async () => new Response("not found", { status: 404 });
    await expect(loadAppConfig(missing)).rejects.toThrow('"(file)" could not be read');
    const garbled = async () => new Response("{", { status: 200 });
    await expect(loadAppConfig(garbled)).rejects.toThrow('"(file)"');
  });

  afterEach(() => vi.useRealTimers());

  it("gives up on a config.json that never arrives after 30 s", async () => {
    vi.useFakeTimers();
    const silent = (() => new Promise<Response>(() => {})) as typeof fetch;
    const loading = loadAppConfig(silent);
    const outcome = expect(loading).rejects.toThrow(
      '"(file)" could not be read: No answer within 30000 ms',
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
