// Some web views keep a module that once failed to load failed for the page's whole life, without
// asking the network again, so a "Try again" would fail at once for good. When a module fails a
// second time, it is asked for under an address of its own; the module itself is the same code.
const failedOnce = new Set<string>();
const fetchedAgain = new Map<string, Promise<unknown>>();
let round = 0;

/** The address of the module a failed dynamic import names, if the engine names it. */
export function failedModuleAddress(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return /\b(?:https?|capacitor|file):\/\/[^\s"'<>]+\.m?js\b/.exec(error.message)?.[0];
}

/**
 * Loads code through `load` (a dynamic import); after a failure, the next load of the same module
 * reaches the network again, whether or not the engine would.
 */
export async function importCode<M>(
  load: () => Promise<M>,
  importAddress: (address: string) => Promise<unknown> = (address) =>
    import(/* @vite-ignore */ address),
): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === undefined) throw error;
    const kept = fetchedAgain.get(address);
    if (kept) return kept as Promise<M>;
    if (!failedOnce.has(address)) {
      // The first failure may be the network's: the next load asks the engine again first.
      failedOnce.add(address);
      throw error;
    }
    round += 1;
    const again = importAddress(`${address}?again=${round}`) as Promise<M>;
    fetchedAgain.set(address, again);
    again.catch(() => fetchedAgain.delete(address));
    return again;
  }
}
