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
  Connectivity,
  StoreFiles,
} from "./ports";
import { BrowserConnectivity } from "./connectivity_browser";
import { offlineCacheRegistration } from "./offline_cache";
import { platformId } from "./platform_id";
import { BrowserPushClient } from "./push_browser";
import { browserKeptFiles, indexedDbRecords } from "./store_file_browser";

/** The adapters behind every port, chosen once at start-up. */
export interface Platform {
  plugins: readonly PluginRegistration[];
  services: AppServices;
  storeFiles: StoreFiles;
  /** The reply cache's file and its kept copy. */
  replyFiles: StoreFiles;
  /** The outbox's file and its kept copy. */
  outboxFiles: StoreFiles;
  connectivity: Connectivity;
  push: PushClient;
  shell: AppShell;
  maps: MapsLauncher;
  http: HttpTransport;
}

export async function choosePlatform(): Promise<Platform> {
  const services = new ValidatingAppServices();
  const platform = platformId();
  // Phone adapters load only on the phone; the browser's are small enough to ship with the splash.
  if (platform !== "web") {
    const [
      { phoneStoreFiles, phoneKeptFiles },
      { PhoneAppShell },
      { phoneHttpTransport },
      { PhoneConnectivity },
      { phonePushClient },
    ] = await Promise.all([
      import("./store_file_phone"),
      import("./app_shell_phone"),
      import("./http_phone"),
      import("./connectivity_phone"),
      import("./push_phone"),
    ]);
    return {
      plugins: [],
      services,
      storeFiles: phoneStoreFiles(),
      replyFiles: phoneKeptFiles("replies"),
      outboxFiles: phoneKeptFiles("outbox"),
      connectivity: new PhoneConnectivity(),
      push: phonePushClient(),
      shell: new PhoneAppShell(),
      // iOS has no geo: links; its web view opens the maps search outside the app.
      maps: platform === "android" ? androidMaps() : browserMaps(),
      // The web view's fetch drops the cookie header and hides redirects; our plug-in does neither.
      http: phoneHttpTransport(),
    };
  }
  const files = { records: indexedDbRecords(), legacy: localStorage };
  return {
    plugins: [offlineCacheRegistration()],
    services,
    storeFiles: browserKeptFiles("store", files),
    replyFiles: browserKeptFiles("replies", files),
    outboxFiles: browserKeptFiles("outbox", files),
    connectivity: new BrowserConnectivity(),
    push: new BrowserPushClient(),
    shell: new BrowserAppShell(),
    maps: browserMaps(),
    http: fetchTransport(),
  };
}
