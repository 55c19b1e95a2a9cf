import { debugLog } from "./debug_log";
import type { PushClient } from "./ports";

/** "prompt": the system prompt can still be shown; "denied": only the app's settings can allow. */
export type PushPermission = "granted" | "denied" | "prompt";

/**
 * What a deployment's native plug-in registered as "Push" offers, its push vendor's SDK behind
 * each call. Every call may reject; none is awaited by the app.
 */
export interface PushPlugin {
  setLogLevel(options: { level: number }): Promise<void>;
  initialize(options: { appId: string }): Promise<void>;
  /** The notification permission as it stands, asking nothing. */
  checkPermission(): Promise<{ permission: PushPermission }>;
  /** Shows the system prompt; resolves with the rider's answer. */
  requestPermission(): Promise<{ permission: PushPermission }>;
  /** Offers the app's notification settings; resolves with the permission once the rider is back. */
  openSettings(): Promise<{ permission: PushPermission }>;
  addTag(options: { key: string; value: string }): Promise<void>;
}

// A plug-in call that throws at once fails like one that rejects.
function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/**
 * The port over a native push plug-in. It orders its own work: a tag waits for the SDK to be
 * initialised, the permission is asked once at a time and the settings offered once a run; no
 * failure leaves it.
 */
export class PluginPushClient implements PushClient {
  private appId: string | undefined;
  private initialized: Promise<void> | undefined;
  private ready = false;
  private readonly waitingTags = new Map<string, string>();
  private asking: Promise<boolean> | undefined;
  private settingsOffered = false;

  constructor(private readonly plugin: PushPlugin) {}

  setLogLevel(level: number): void {
    this.quietly("log level", () => this.plugin.setLogLevel({ level }));
  }

  initialize(appId: string): void {
    // The app initialises up to three times a run with one id: again only after a failure.
    if (appId === this.appId && this.initialized) return;
    this.appId = appId;
    this.ready = false;
    const initialized = attempt(() => this.plugin.initialize({ appId })).then(
      () => {
        this.ready = true;
        for (const [key, value] of this.waitingTags) this.sendTag(key, value);
        this.waitingTags.clear();
      },
      (error: unknown) => {
        debugLog("Push initialisation failed:", error);
        if (this.initialized === initialized) this.initialized = undefined;
      },
    );
    this.initialized = initialized;
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.asking ??= this.ask(fallbackToSettings).finally(() => (this.asking = undefined));
    return this.asking;
  }

  addTag(key: string, value: string): void {
    if (this.ready) this.sendTag(key, value);
    else this.waitingTags.set(key, value);
  }

  private async ask(fallbackToSettings: boolean): Promise<boolean> {
    try {
      await this.initialized;
      let { permission } = await attempt(() => this.plugin.checkPermission());
      if (permission === "prompt") {
        ({ permission } = await attempt(() => this.plugin.requestPermission()));
      } else if (permission === "denied" && fallbackToSettings && !this.settingsOffered) {
        // Asked at start-up, at the sign-in tap and after it: a rider who said no is shown the
        // settings once, not three times.
        this.settingsOffered = true;
        ({ permission } = await attempt(() => this.plugin.openSettings()));
      }
      return permission === "granted";
    } catch (error) {
      debugLog("Push permission failed:", error);
      return false;
    }
  }

  private sendTag(key: string, value: string): void {
    this.quietly("tag", () => this.plugin.addTag({ key, value }));
  }

  private quietly(what: string, work: () => Promise<void>): void {
    attempt(work).catch((error: unknown) => debugLog(`Push ${what} failed:`, error));
  }
}
