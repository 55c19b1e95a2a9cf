import { Capacitor } from "@capacitor/core";
import { BrowserAppShell } from "./app_shell_browser";
import { ValidatingAppServices } from "./app_services";
import type { AppServices, AppShell, PluginRegistration, PushClient, StoreFiles } from "./ports";
import { offlineCacheRegistration } from "./offline_cache";
import { BrowserPushClient } from "./push_browser";
import { browserStoreFiles } from "./store_file_browser";

/** The adapters behind every port, chosen once at start-up. */
export interface Platform {
  plugins: readonly PluginRegistration[];
  services: AppServices;
  storeFiles: StoreFiles;
  push: PushClient;
  shell: AppShell;
}

export async function choosePlatform(): Promise<Platform> {
  const services = new ValidatingAppServices();
  const push = new BrowserPushClient();
  // Phone adapters load only on the phone; the browser's are small enough to ship with the splash.
  if (Capacitor.isNativePlatform()) {
    const [{ phoneStoreFiles }, { PhoneAppShell }] = await Promise.all([
      import("./store_file_phone"),
      import("./app_shell_phone"),
    ]);
    return {
      plugins: [],
      services,
      storeFiles: phoneStoreFiles(),
      push,
      shell: new PhoneAppShell(),
    };
  }
  return {
    plugins: [offlineCacheRegistration()],
    services,
    storeFiles: browserStoreFiles(),
    push,
    shell: new BrowserAppShell(),
  };
}
