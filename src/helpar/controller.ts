import { useState, useSyncExternalStore } from "react";
import { registry, type ServiceType } from "./registry";

/** Observable controller: views bound to it re-render on every `update()`. */
export class Controller {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Announces that bound views must rebuild. */
  update(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Looks the controller up once, when the view's state is made, and binds the view to it. */
export function useController<T extends Controller>(type: ServiceType<T>): T {
  const [controller] = useState(() => registry.find(type));
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}
