import { importCode } from "./platform/import_code";
import { StrictMode } from "react";
import { AppRoot } from "./app_root";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { getData, setStoreFiles } from "./Api/data_store";
import { ReplyCache } from "./Api/reply_cache";
import { ConfigError, ConfigUnreachable, setAppConfig, type AppConfig } from "./config/app_config";
import { setReplyCache } from "./helpar/core/kept_replies";
import { nav } from "./helpar/core/navigator";
import { initPlatformState, setPushClient } from "./helpar/core/push_registration";
import { getPages, screenTable } from "./helpar/routes_helper";
import { debugLog, setDebugLog } from "./platform/debug_log";
import { failureTexts, setDisplay } from "./platform/display";
import { networkBack } from "./platform/outage";
import { errorMessage } from "./platform/error_message";
import { setHttpTransport } from "./platform/http_transport";
import { setMaps } from "./platform/maps";
import type { Platform } from "./platform/platform";
import { afterNextFrame } from "./platform/next_frame";
import { registerPlugins } from "./platform/plugins";
import { addFontFaces } from "./utils/fonts";
import { setConnectivity } from "./helpar/core/network_state";

export interface StartupDeps {
  rootElement: HTMLElement;
  loadConfig: () => Promise<AppConfig>;
  choosePlatform: () => Promise<Platform>;
}

/** The start-up sequence: each step waits for the one before, except push registration. */
export async function startApp(deps: StartupDeps): Promise<void> {
  const { rootElement, loadConfig, choosePlatform } = deps;
  // The feature controllers load while the config and the store are read.
  const registrations = import("./helpar/get_di");
  try {
    const config = setAppConfig(await loadConfig());
    setDebugLog(config.debugLog);
    const platform = await choosePlatform();
    setHttpTransport(platform.http);
    await registerPlugins(platform.plugins);
    const root = createRoot(rootElement);
    await platform.services.initialize(config.appServices);
    setStoreFiles(platform.storeFiles);
    const replies = new ReplyCache(platform.replyFiles);
    await Promise.all([getData().open(), replies.open()]);
    setReplyCache(replies);
    const { init, openOutbox, startSession } = await registrations;
    init();
    startSession();
    setConnectivity(platform.connectivity);
    await openOutbox(platform.outboxFiles, platform.connectivity);
    const { connectivity } = platform;
    connectivity.onChance(() => {
      if (connectivity.online()) networkBack();
    });
    setPushClient(platform.push);
    initPlatformState();
    nav.attach(getPages(), platform.shell, screenTable);
    platform.shell.onSystemBack(() => nav.systemBack());
    setMaps(platform.maps);
    nav.startAt("/");
    // The splash is drawn first; the theme and the toasts follow, so the first bundle carries
    // the splash alone and nothing competes with it.
    flushSync(() =>
      root.render(
        <StrictMode>
          <AppRoot />
        </StrictMode>,
      ),
    );
    // Asked for once the splash's frame is out: the loader's work would hold that frame back.
    await afterNextFrame();
    // The splash has no text; the faces are there before the first screen that has.
    // (A document without a font set has nothing to add them to.)
    if ("fonts" in document) addFontFaces();
    const { shellParts, uiDisplay } = await loadShell();
    setDisplay(uiDisplay);
    root.render(
      <StrictMode>
        <AppRoot parts={shellParts} />
      </StrictMode>,
    );
    // The screens after the splash are drawn once, hidden, while the thread is idle.
    void import("./warm_up/start_warm_up").then(({ startWarmUp }) =>
      startWarmUp(shellParts.EntryTheme),
    );
  } catch (error) {
    showStartupError(rootElement, error, () => void startApp(deps));
  }
}

const SHELL_RETRY_MS = { first: 1_000, most: 30_000 };

/**
 * The shell's code, however long it takes: the splash and the screens already work without it,
 * and what they show the rider waits for its display.
 */
async function loadShell(): Promise<typeof import("./App")> {
  for (let wait = SHELL_RETRY_MS.first; ; wait = Math.min(wait * 2, SHELL_RETRY_MS.most)) {
    try {
      return await importCode(() => import("./App"));
    } catch (error) {
      debugLog("The shell's code failed to load; trying again:", errorMessage(error));
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** A plain page: nothing else starts when the app cannot. A missing config.json may come later. */
function showStartupError(root: HTMLElement, error: unknown, tryAgain: () => void): void {
  const message = error instanceof Error ? error.message : String(error);
  debugLog("Start-up failed:", message);
  root.setAttribute("role", "alert");
  root.style.cssText = "font: 16px system-ui, sans-serif; padding: 24px; color: #000;";
  if (error instanceof ConfigUnreachable) {
    const again = Object.assign(document.createElement("button"), {
      type: "button",
      textContent: "Try again",
    });
    again.style.cssText = "font: inherit; min-height: 48px; padding: 0 24px;";
    again.addEventListener("click", () => {
      // The app draws into this element next: none of the notice's look may stay on it.
      root.removeAttribute("role");
      root.removeAttribute("style");
      root.replaceChildren();
      tryAgain();
    });
    root.replaceChildren(
      Object.assign(document.createElement("h1"), { textContent: failureTexts[error.kind] }),
      again,
    );
    return;
  }
  const heading =
    error instanceof ConfigError
      ? "The app is not configured correctly"
      : "The app could not start";
  root.replaceChildren(
    Object.assign(document.createElement("h1"), { textContent: heading }),
    Object.assign(document.createElement("p"), { textContent: message }),
  );
}
