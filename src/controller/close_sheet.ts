import { nav } from "../helpar/core/navigator";

/** Closes the sheet a request was sent from, but only while it is still open. */
export function closeSheet(sheet: number | undefined): void {
  if (sheet !== undefined) nav.close(sheet);
}
