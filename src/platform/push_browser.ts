import { debugLog } from "./debug_log";
import type { PushClient } from "./ports";

/** Browser stand-in for a push vendor's SDK: the Notification permission API, tags kept here. */
export class BrowserPushClient implements PushClient {
  readonly tags = new Map<string, string>();

  setLogLevel(_level: number): void {}

  initialize(_appId: string): void {}

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    // A browser cannot open its notification settings, so a refused prompt stays refused.
    if (typeof Notification === "undefined") return false;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    return (await Notification.requestPermission()) === "granted";
  }

  addTag(key: string, value: string): void {
    this.tags.set(key, value);
    debugLog("Push tag", key, value);
  }
}
