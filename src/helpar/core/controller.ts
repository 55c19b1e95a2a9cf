import { createContext, useContext, useState, useSyncExternalStore } from "react";
import { registry, type ServiceRegistry, type ServiceType } from "./registry";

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

/** Where views find their controllers: the app's registry, or a stand-in for a hidden drawing. */
export const ControllerSource = createContext<Pick<ServiceRegistry, "find">>(registry);

/** Looks a controller up once, when the view's state is made, without binding the view to it. */
export function useControllerOnce<T>(type: ServiceType<T>): T {
  const source = useContext(ControllerSource);
  const [controller] = useState(() => source.find(type));
  return controller;
}

/** Looks the controller up once, when the view's state is made, and binds the view to it. */
export function useController<T extends Controller>(type: ServiceType<T>): T {
  const controller = useControllerOnce(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}
