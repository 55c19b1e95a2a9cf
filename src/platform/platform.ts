import { BrowserAppShell } from "./app_shell_browser";
import { ValidatingAppServices } from "./app_services";
import { fetchTransport } from "./http_fetch";
import { androidMaps, browserMaps } from "./maps";
import type {
  AppServices,
  AppShell,
  HttpTransport,
  MapsLauncher,
  PluginRegistration,
  PushClient,
  StoreFiles,
} from "./ports";
import { offlineCacheRegistration } from "./offline_cache";
import { platformId } from "./platform_id";
import { BrowserPushClient } from "./push_browser";
import { browserStoreFiles } from "./store_file_browser";

/** The adapters behind every port, chosen once at start-up. */
export interface Platform {
  plugins: readonly PluginRegistration[];
  services: AppServices;
  storeFiles: StoreFiles;
  push: PushClient;
  shell: AppShell;
  maps: MapsLauncher;
  http: HttpTransport;
}

export async function choosePlatform(): Promise<Platform> {
  const services = new ValidatingAppServices();
  const push = new BrowserPushClient();
  const platform = platformId();
  // Phone adapters load only on the phone; the browser's are small enough to ship with the splash.
  if (platform !== "web") {
    const [{ phoneStoreFiles }, { PhoneAppShell }, { phoneHttpTransport }] = await Promise.all([
      import("./store_file_phone"),
      import("./app_shell_phone"),
      import("./http_phone"),
    ]);
    return {
      plugins: [],
      services,
      storeFiles: phoneStoreFiles(),
      push,
      shell: new PhoneAppShell(),
      // iOS has no geo: links; its web view opens the maps search outside the app.
      maps: platform === "android" ? androidMaps() : browserMaps(),
      // The web view's fetch drops the cookie header and hides redirects; our plug-in does neither.
      http: phoneHttpTransport(),
    };
  }
  return {
    plugins: [offlineCacheRegistration()],
    services,
    storeFiles: browserStoreFiles(),
    push,
    shell: new BrowserAppShell(),
    maps: browserMaps(),
    http: fetchTransport(),
  };
}
