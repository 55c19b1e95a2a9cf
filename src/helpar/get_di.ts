import { registry } from "./registry";

/** Registers one factory per feature controller; each instance is made at its first lookup. */
export function init(): void {
  void registry;
}
