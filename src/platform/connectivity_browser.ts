import type { Connectivity } from "./ports";

/** The browser's `online`/`offline` events and the page coming back into view. */
export class BrowserConnectivity implements Connectivity {
  online(): boolean {
    return navigator.onLine;
  }

  onChange(listener: () => void): () => void {
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  }

  onChance(listener: () => void): () => void {
    const onVisible = () => {
      if (document.visibilityState === "visible") listener();
    };
    window.addEventListener("online", listener);
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      window.removeEventListener("online", listener);
      document.removeEventListener("visibilitychange", onVisible);
    };
  }
}
