/**
 * Calls `granted` once this tab holds the named lock, which it keeps for as long as it lives: of
 * several tabs of the app, one sends and the others show. Without Web Locks the tab is alone.
 */
export function holdLock(name: string): (granted: () => void) => void {
  return (granted) => {
    if (!("locks" in navigator)) return granted();
    void navigator.locks.request(name, () => {
      granted();
      return new Promise<never>(() => undefined);
    });
  };
}
