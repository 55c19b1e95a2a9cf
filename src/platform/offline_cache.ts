import { debugLog } from "./debug_log";
import type { PluginRegistration } from "./ports";

/**
 * The service worker of the build, so the installed web app opens with no network. Only the
 * browser registers it: the phone shell already holds every file of its own version.
 */
export function offlineCacheRegistration(): PluginRegistration {
  return {
    name: "offline cache",
    register() {
      // The development server builds no worker.
      if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
      const workers = navigator.serviceWorker;
      if (!workers.controller) {
        // This start read its config before any worker ran: read it once more through the new
        // worker, which keeps it for a start with no network.
        const keepConfig = () => void fetch("./config.json").catch(() => {});
        workers.addEventListener("controllerchange", keepConfig, { once: true });
      }
      const register = () =>
        void workers
          .register("./sw.js")
          .catch((error: unknown) => debugLog("The offline cache failed to register:", error));
      // Filling the cache waits for the page itself, so it never slows the first paint.
      if (document.readyState === "complete") register();
      else window.addEventListener("load", register, { once: true });
    },
  };
}
