/**
 * Registers one factory per feature controller, in a fixed order; each instance is made at its
 * first lookup. The feature controllers register here as each feature lands.
 */
export function init(): void {}
