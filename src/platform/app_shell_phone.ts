import { App } from "@capacitor/app";
import { debugLog } from "./debug_log";
import type { AppShell } from "./ports";

/** The phone's back button and process exit, through Capacitor's App plug-in. */
export class PhoneAppShell implements AppShell {
  exit(): void {
    // iOS lets no app end itself: the plug-in rejects there, and the app stays as it is.
    App.exitApp().catch((error: unknown) =>
      debugLog("The app cannot end itself here:", error instanceof Error ? error.message : error),
    );
  }

  onSystemBack(listener: () => void): () => void {
    const handle = App.addListener("backButton", () => listener());
    return () => void handle.then((h) => h.remove());
  }
}
