import { App } from "@capacitor/app";
import { Network } from "@capacitor/network";
import type { Connectivity } from "./ports";

/** The phone's network state from its own plug-in, and the app's return to the foreground. */
export class PhoneConnectivity implements Connectivity {
  private connected = true;
  private readonly changed = new Set<() => void>();

  constructor() {
    void Network.getStatus().then(
      (status) => this.set(status.connected),
      () => undefined,
    );
    void Network.addListener("networkStatusChange", (status) => this.set(status.connected));
  }

  private set(connected: boolean): void {
    this.connected = connected;
    this.changed.forEach((listener) => listener());
  }

  online(): boolean {
    return this.connected;
  }

  onChange(listener: () => void): () => void {
    this.changed.add(listener);
    return () => this.changed.delete(listener);
  }

  onChance(listener: () => void): () => void {
    const network = Network.addListener("networkStatusChange", (status) => {
      if (status.connected) listener();
    });
    const resume = App.addListener("resume", listener);
    return () => {
      void network.then((handle) => handle.remove());
      void resume.then((handle) => handle.remove());
    };
  }
}
