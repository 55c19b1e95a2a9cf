import { fileURLToPath } from "node:url";
import { resolve } from "node:path";

const REPO_ROOT = fileURLToPath(new URL("../..", import.meta.url));

export const DEFAULTS = {
  port: 8080,
  dbPath: resolve(REPO_ROOT, "demo-backend/data/demo.sqlite"),
  distDir: resolve(REPO_ROOT, "dist"),
  imagesDir: resolve(REPO_ROOT, "demo-backend/public"),
  demoEmail: "rider@tidewell.example",
  demoPassword: "tidewell123",
  cookieValue: "tidewelldemocookievalue001",
  pushAppId: "3f6c2a8e-9b41-4d7a-8c15-2e9f0b7d4a61",
  signInLimitPerMinute: 10,
  failedSignInsPerMinute: 60,
  maxConnections: 512,
  connectionsPerAddress: 64,
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
} as const;

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** "localhost" (the default) listens on both 127.0.0.1 and ::1; anything else on that address only. */
  host?: string;
  dbPath?: string;
  distDir?: string;
  imagesDir?: string;
  /** Drops the database file and seeds it anew. */
  reset?: boolean;
  /** config.json's backendOrigin for browsers that do not use a loopback name. */
  publicOrigin?: string;
  demoEmail?: string;
  demoPassword?: string;
  cookieValue?: string;
  pushAppId?: string;
  /** Sign-in attempts one client address may make in any minute; the rest are refused. */
  signInLimitPerMinute?: number;
  /** Failed sign-ins in all, any minute, before every address that failed waits between tries. */
  failedSignInsPerMinute?: number;
  /** Open connections per listening address; more are closed at once. */
  maxConnections?: number;
  /** Open connections one client address may hold; more are closed at once. */
  connectionsPerAddress?: number;
  /** A client must have sent its request headers within this time, and the whole request within the next. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Device trials armed over HTTP (see wire_trials.ts); off unless true. */
  trials?: boolean;
  /**
   * Runs every endpoint but the sign-in on a thread of its own, so accepting clients keeps up
   * in a flood (the command line does; a database in memory cannot be shared).
   */
  endpointThread?: boolean;
  /** One line per API request (never bodies); silent when absent. */
  log?: (line: string) => void;
}

export type Settings = Required<Omit<DemoServerOptions, "publicOrigin" | "log">> &
  Pick<DemoServerOptions, "publicOrigin" | "log">;

export function settingsFrom(options: DemoServerOptions): Settings {
  const settings: Settings = {
    port: options.port ?? DEFAULTS.port,
    host: options.host ?? "localhost",
    dbPath: options.dbPath ?? DEFAULTS.dbPath,
    distDir: options.distDir ?? DEFAULTS.distDir,
    imagesDir: options.imagesDir ?? DEFAULTS.imagesDir,
    reset: options.reset ?? false,
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
    cookieValue: options.cookieValue ?? DEFAULTS.cookieValue,
    pushAppId: options.pushAppId ?? DEFAULTS.pushAppId,
    signInLimitPerMinute: options.signInLimitPerMinute ?? DEFAULTS.signInLimitPerMinute,
    failedSignInsPerMinute: options.failedSignInsPerMinute ?? DEFAULTS.failedSignInsPerMinute,
    maxConnections: options.maxConnections ?? DEFAULTS.maxConnections,
    connectionsPerAddress: options.connectionsPerAddress ?? DEFAULTS.connectionsPerAddress,
    headersTimeoutMs: options.headersTimeoutMs ?? DEFAULTS.headersTimeoutMs,
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs,
    trials: options.trials ?? false,
    endpointThread: options.endpointThread ?? false,
    publicOrigin: options.publicOrigin,
    log: options.log,
  };
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    throw new Error(`The port must be a whole number from 0 to 65535, got ${settings.port}`);
  }
  for (const name of [
    "signInLimitPerMinute",
    "failedSignInsPerMinute",
    "maxConnections",
    "connectionsPerAddress",
    "headersTimeoutMs",
  ] as const) {
    if (!Number.isInteger(settings[name]) || settings[name] < 1) {
      throw new Error(`${name} must be a whole number above 0, got ${settings[name]}`);
    }
  }
  if (
    !Number.isInteger(settings.requestTimeoutMs) ||
    settings.requestTimeoutMs < settings.headersTimeoutMs
  ) {
    throw new Error("requestTimeoutMs must be a whole number no smaller than headersTimeoutMs");
  }
  if (!/^[a-z0-9]{26}$/.test(settings.cookieValue)) {
    throw new Error("The cookie value must be 26 lower-case letters and digits");
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(settings.pushAppId)) {
    throw new Error("The push app id must be a UUID");
  }
  if (
    settings.publicOrigin !== undefined &&
    new URL(settings.publicOrigin).origin !== settings.publicOrigin
  ) {
    throw new Error(
      `The public origin must be an origin without a path, got ${settings.publicOrigin}`,
    );
  }
  if (settings.demoEmail === "" || settings.demoPassword === "") {
    throw new Error("The demo e-mail and password must not be empty");
  }
  return settings;
}

/** Options from the environment, for the command line. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: readonly string[]): DemoServerOptions {
  const text = (name: string): string | undefined => (env[name] === "" ? undefined : env[name]);
  const port = text("PORT");
  return {
    port: port === undefined ? undefined : Number(port),
    host: text("HOST"),
    dbPath: text("DEMO_DB"),
    distDir: text("DIST_DIR"),
    reset: argv.includes("--reset"),
    publicOrigin: text("PUBLIC_ORIGIN"),
    demoEmail: text("DEMO_EMAIL"),
    demoPassword: text("DEMO_PASSWORD"),
    cookieValue: text("DEMO_COOKIE"),
    pushAppId: text("DEMO_PUSH_APP_ID"),
    trials: env.DEMO_TRIALS === "1",
  };
}
