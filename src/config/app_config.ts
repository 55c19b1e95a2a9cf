import type { FailureKind } from "../platform/display";
import { fetchWithin, TimeoutError } from "../platform/timed_fetch";

/** Deployment configuration, fixed when the app is deployed and read once at start-up. */
export interface AppServicesOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface AppConfig {
  /** An https origin without a trailing slash (http only for loopback hosts). */
  backendOrigin: string;
  /** The fixed PHPSESSID value; never logged. */
  cookieValue: string;
  pushAppId: string;
  appServices: AppServicesOptions;
  /** How long any backend request may take before it fails; also the wait for config.json. */
  requestTimeoutMs: number;
  /** How long a delivery's screen waits for its first reply before it says the delivery is saved. */
  deliveryWaitMs: number;
  /** Whether a release build prints the debug log too (development builds always do). */
  debugLog: boolean;
  /** Whether the screens' code and layout are prepared at idle moments before their first open. */
  warmUp: boolean;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_DELIVERY_WAIT_MS = 8_000;
// Below a second a slow phone network fails every request; above five minutes nobody waits.
const TIMEOUT_RANGE_MS = { min: 1_000, max: 300_000 };

export class ConfigError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`config.json: "${field}" ${problem}`);
    this.name = "ConfigError";
  }
}

/** config.json did not come: no network, or a server that did not serve it. Another try may work. */
export class ConfigUnreachable extends Error {
  constructor(
    readonly kind: FailureKind,
    detail: string,
  ) {
    super(`config.json: ${detail}`);
    this.name = "ConfigUnreachable";
  }
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const APP_SERVICE_KEYS = [
  "apiKey",
  "appId",
  "messagingSenderId",
  "projectId",
  "databaseURL",
  "storageBucket",
] as const satisfies readonly (keyof AppServicesOptions)[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function checkOrigin(value: unknown): string {
  if (typeof value !== "string") throw new ConfigError("backendOrigin", "must be a text");
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError("backendOrigin", "is not a URL");
  }
  if (url.origin !== value) {
    throw new ConfigError(
      "backendOrigin",
      "must be an origin only (scheme and host, no path or trailing slash)",
    );
  }
  const secure = url.protocol === "https:";
  const loopbackHttp = url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new ConfigError("backendOrigin", "must use https (http is allowed only for localhost)");
  }
  return value;
}

/** Checks the parsed config.json and names the first field that is wrong. */
export function parseAppConfig(raw: unknown): AppConfig {
  if (!isRecord(raw)) throw new ConfigError("(file)", "must hold a JSON object");
  const backendOrigin = checkOrigin(raw.backendOrigin);
  const { cookieValue, pushAppId, appServices } = raw;
  if (typeof cookieValue !== "string" || !/^[a-z0-9]{26}$/.test(cookieValue)) {
    throw new ConfigError("cookieValue", "must be 26 lower-case letters and digits");
  }
  if (typeof pushAppId !== "string" || !UUID.test(pushAppId)) {
    throw new ConfigError("pushAppId", "must be a UUID");
  }
  if (!isRecord(appServices)) throw new ConfigError("appServices", "must be an object");
  const options = {} as AppServicesOptions;
  for (const key of APP_SERVICE_KEYS) {
    const value = appServices[key];
    if (typeof value !== "string") throw new ConfigError(`appServices.${key}`, "must be a text");
    options[key] = value;
  }
  return {
    backendOrigin,
    cookieValue,
    pushAppId,
    appServices: options,
    requestTimeoutMs: checkTimeout(
      "requestTimeoutMs",
      raw.requestTimeoutMs,
      DEFAULT_REQUEST_TIMEOUT_MS,
    ),
    deliveryWaitMs: checkTimeout("deliveryWaitMs", raw.deliveryWaitMs, DEFAULT_DELIVERY_WAIT_MS),
    debugLog: checkSwitch("debugLog", raw.debugLog, false),
    warmUp: checkSwitch("warmUp", raw.warmUp, true),
  };
}

function checkTimeout(field: string, value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const { min, max } = TIMEOUT_RANGE_MS;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(field, `must be a whole number of ms from ${min} to ${max}`);
  }
  return value;
}

function checkSwitch(field: string, value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw new ConfigError(field, "must be true or false");
  return value;
}

let current: AppConfig | undefined;

// A server that is down, overloaded or slow to answer; any other error status means no such file.
const isServerTrouble = (status: number) => status >= 500 || status === 408 || status === 429;

/**
 * Fetches config.json next to index.html. Throws a ConfigUnreachable when it did not come, and a
 * ConfigError naming the bad field when what came is wrong.
 */
export async function loadAppConfig(fetchImpl: typeof fetch = fetch): Promise<AppConfig> {
  let reply;
  try {
    // Same request as the preload in index.html, so the preloaded reply is used.
    reply = await fetchWithin(fetchImpl, "./config.json", {}, DEFAULT_REQUEST_TIMEOUT_MS);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new ConfigUnreachable(error instanceof TimeoutError ? "server" : "offline", detail);
  }
  if (isServerTrouble(reply.status))
    throw new ConfigUnreachable("server", `the server answered ${reply.status}`);
  if (reply.status < 200 || reply.status > 299)
    throw new ConfigError("(file)", `could not be read: status ${reply.status}`);
  let raw: unknown;
  try {
    raw = JSON.parse(new TextDecoder().decode(reply.body));
  } catch (error) {
    throw new ConfigError("(file)", `is not JSON: ${(error as Error).message}`);
  }
  return parseAppConfig(raw);
}

export function setAppConfig(config: AppConfig): AppConfig {
  current = config;
  return config;
}

export function appConfig(): AppConfig {
  if (!current) throw new Error("The app configuration is read before it was loaded");
  return current;
}
