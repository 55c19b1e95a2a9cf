import { vi } from "vitest";

/** jsdom lays nothing out: give a virtual list a phone-sized viewport and each row a height. */
export function givePhoneLayout(rowHeight = 220): void {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(844);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(rowHeight);
}
