// Lookup key of a controller: its class.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Slot {
  factory: () => unknown;
  instance?: unknown;
}

/** Lazily created single instances, one per registered type. */
export class ServiceRegistry {
  private readonly slots = new Map<ServiceType<unknown>, Slot>();

  /** Registers a factory; nothing is created until the first lookup. */
  register<T>(type: ServiceType<T>, factory: () => T): void {
    this.slots.set(type, { factory });
  }

  /** The one instance of the type, made by its factory on first use. */
  find<T>(type: ServiceType<T>): T {
    const slot = this.slots.get(type);
    if (!slot) throw new Error(`${type.name} is not registered`);
    if (!("instance" in slot)) slot.instance = slot.factory();
    return slot.instance as T;
  }

  /** Drops every live instance, so the next lookups start from the factories' initial state. */
  dropInstances(): void {
    for (const slot of this.slots.values()) delete slot.instance;
  }
}

export const registry = new ServiceRegistry();
