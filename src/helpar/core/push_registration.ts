import { appConfig } from "../../config/app_config";
import { debugLog } from "../../platform/debug_log";
import type { PushClient } from "../../platform/ports";

const PUSH_LOG_LEVEL = 6;

let client: PushClient | undefined;

export function setPushClient(pushClient: PushClient): void {
  client = pushClient;
}

function pushClient(): PushClient {
  if (!client) throw new Error("No push client is set");
  return client;
}

/** Registers the device with the push service; returns without waiting for the permission answer. */
export function initPlatformState(): void {
  try {
    const push = pushClient();
    push.setLogLevel(PUSH_LOG_LEVEL);
    push.initialize(appConfig().pushAppId);
    push.requestPermission(true).then(
      (allowed) => debugLog("Signal value:- " + allowed),
      (error: unknown) => debugLog("Push permission request failed:", error),
    );
  } catch (error) {
    // Push trouble never reaches the rider.
    debugLog("Push registration failed:", error);
  }
}

/** Hands one tag to the push client, the value as text. */
export function addTag(key: string, value: unknown): void {
  try {
    pushClient().addTag(key, String(value));
  } catch (error) {
    debugLog("Push tag failed:", error);
  }
}
