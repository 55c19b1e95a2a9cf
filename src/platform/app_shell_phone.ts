import { App } from "@capacitor/app";
import type { AppShell } from "./ports";

/** The phone's back button and process exit, through Capacitor's App plug-in. */
export class PhoneAppShell implements AppShell {
  exit(): void {
    void App.exitApp();
  }

  onSystemBack(listener: () => void): () => void {
    const handle = App.addListener("backButton", () => listener());
    return () => void handle.then((h) => h.remove());
  }
}
