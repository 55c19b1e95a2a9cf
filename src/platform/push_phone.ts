import { Capacitor, registerPlugin } from "@capacitor/core";
import { debugLog } from "./debug_log";
import type { PushClient } from "./ports";
import { PluginPushClient, type PushPlugin } from "./push_plugin";

/**
 * The phone's client until a deployment plugs in its push service: it registers nothing, asks for
 * nothing and never answers that notifications are allowed. The web views have no notification
 * API, so the browser's adapter would do as little while looking like it worked.
 */
export class PushStandIn implements PushClient {
  private told = false;

  setLogLevel(_level: number): void {}

  initialize(_appId: string): void {
    this.tell();
  }

  async requestPermission(_fallbackToSettings: boolean): Promise<boolean> {
    this.tell();
    return false;
  }

  addTag(key: string, value: string): void {
    this.tell();
    debugLog("Push tag (kept nowhere)", key, value);
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    debugLog(
      "Push: no push service is plugged in; this is a stand-in that registers nothing, asks for no permission and sends no tag",
    );
  }
}

/** The deployment's "Push" plug-in where the build has one, else the stand-in. */
export function phonePushClient(): PushClient {
  return Capacitor.isPluginAvailable("Push")
    ? new PluginPushClient(registerPlugin<PushPlugin>("Push"))
    : new PushStandIn();
}
