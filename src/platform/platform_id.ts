/** The globals the phone's native bridge sets before the page runs. */
interface BridgeGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export type PlatformId = "android" | "ios" | "web" | (string & {});

/**
 * Which platform the page runs on, read as the phone runtime reads it, so the entry chunk need
 * not carry that runtime for one question.
 */
export function platformId(globals: BridgeGlobals = window as BridgeGlobals): PlatformId {
  const custom = globals.CapacitorCustomPlatform;
  if (custom && typeof custom.name === "string") return custom.name;
  if (globals.androidBridge) return "android";
  if (globals.webkit?.messageHandlers?.bridge) return "ios";
  return "web";
}
