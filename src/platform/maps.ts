import type { MapsLauncher } from "./ports";

/** Android hands a geo: link to the maps app the rider chose; q searches for the address. */
export const geoLink = (address: string): string => `geo:0,0?q=${encodeURIComponent(address)}`;

/** A maps search that phones open in their maps app and desktops in a new tab. */
export const mapsSearchLink = (address: string): string =>
  `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;

/** Browser: the search in a new tab that cannot reach back into the app. */
export function browserMaps(win: Pick<Window, "open"> = window): MapsLauncher {
  return {
    openAddress: (address) =>
      void win.open(mapsSearchLink(address), "_blank", "noopener,noreferrer"),
  };
}

/**
 * Android: the web view hands links of other schemes to the system as an intent, so the page
 * itself never leaves the app.
 */
export function androidMaps(win: Pick<Window, "location"> = window): MapsLauncher {
  return { openAddress: (address) => win.location.assign(geoLink(address)) };
}

let current: MapsLauncher = { openAddress() {} };

/** Registered once at start-up with the platform's adapter. */
export function setMaps(launcher: MapsLauncher): void {
  current = launcher;
}

export function openDirections(address: string): void {
  current.openAddress(address);
}
