import { debugLog } from "./debug_log";
import type { PluginRegistration } from "./ports";

/** Runs every registration; one that fails is logged and the next one still runs. */
export async function registerPlugins(registrations: readonly PluginRegistration[]): Promise<void> {
  for (const registration of registrations) {
    try {
      await registration.register();
    } catch (error) {
      debugLog(`Plug-in "${registration.name}" failed to register:`, error);
    }
  }
}
