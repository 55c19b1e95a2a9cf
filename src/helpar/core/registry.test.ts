/*
 * Exercises lazy creation, reuse and dropping of instances, with a new registry in each test so
 * the shared `registry` stays untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "./registry";

class Counter {
  value = 0;
}

describe("ServiceRegistry", () => {
  it("makes nothing at registration and one instance at the first lookup", () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => new Counter());
    registry.register(Counter, factory);
    expect(factory).not.toHaveBeenCalled();

    const first = registry.find(Counter);
    first.value = 5;
    expect(registry.find(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledOnce();
  });

  it("starts from the factory again after the instances are dropped", () => {
    const registry = new ServiceRegistry();
    registry.register(Counter, () => new Counter());
    registry.find(Counter).value = 5;
    // Only the instance goes; the factory stays registered, so the next find builds a new Counter
    // and the 5 set above reads 0.
    registry.dropInstances();
    expect(registry.find(Counter).value).toBe(0);
  });

  it("names the type that was never registered", () => {
    expect(() => new ServiceRegistry().find(Counter)).toThrow("Counter is not registered");
  });
});
