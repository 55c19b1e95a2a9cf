// Whether the rider has been told that the network is gone: once is enough until it is back.
let told = false;

/** True the first time in an outage: the one "No connection…" it gets. */
export function firstNoticeOfOutage(): boolean {
  if (told) return false;
  told = true;
  return true;
}

/** The backend answered, or the device reports its network back: a later loss is a new outage. */
export function networkBack(): void {
  told = false;
}
