import type { AppShell } from "./ports";

const CLOSED_TEXT = "Tidewell Rider App is closed. You can close this tab.";
const OPEN_AGAIN = "Open again";

/** The browser's back button becomes the system back button through a history guard entry. */
export class BrowserAppShell implements AppShell {
  private readonly listeners = new Set<() => void>();
  private guarding = false;

  constructor(private readonly win: Window = window) {}

  exit(): void {
    this.win.close();
    // Scripts may only close windows they opened; otherwise show that the app has ended.
    const doc = this.win.document;
    const again = Object.assign(doc.createElement("button"), {
      type: "button",
      textContent: OPEN_AGAIN,
      onclick: () => this.win.location.reload(),
    });
    again.style.cssText = "font: inherit; min-height: 44px; padding: 0 16px;";
    doc.body.replaceChildren(
      Object.assign(doc.createElement("p"), { textContent: CLOSED_TEXT }),
      again,
    );
    doc.body.style.cssText = "font: 1rem system-ui, sans-serif; padding: 24px;";
    this.stopGuard();
  }

  onSystemBack(listener: () => void): () => void {
    this.listeners.add(listener);
    this.startGuard();
    return () => this.listeners.delete(listener);
  }

  private readonly onPopState = () => {
    this.win.history.pushState({ guard: true }, "");
    for (const listener of [...this.listeners]) listener();
  };

  private startGuard(): void {
    if (this.guarding) return;
    this.guarding = true;
    this.win.history.pushState({ guard: true }, "");
    this.win.addEventListener("popstate", this.onPopState);
  }

  private stopGuard(): void {
    this.guarding = false;
    this.win.removeEventListener("popstate", this.onPopState);
  }
}
