import { describe, expect, it, vi } from "vitest";
import { androidMaps, browserMaps, geoLink, mapsSearchLink } from "./maps";

interface Case {
  address: string;
  query: string;
}

describe("links to an address", () => {
  it.each([
    { address: "12 Harbour Road", query: "12%20Harbour%20Road" },
    // Characters that would end or split the query are escaped, nothing is trimmed or dropped.
    { address: "Flat 4 #2, A&B Lane?x=1", query: "Flat%204%20%232%2C%20A%26B%20Lane%3Fx%3D1" },
    { address: " 5 Quay St\nNorth ", query: "%205%20Quay%20St%0ANorth%20" },
    { address: "Straße 7, Köln", query: "Stra%C3%9Fe%207%2C%20K%C3%B6ln" },
    { address: "50% off/100+", query: "50%25%20off%2F100%2B" },
  ] satisfies Case[])("carries $address as typed", ({ address, query }) => {
    expect(geoLink(address)).toBe(`geo:0,0?q=${query}`);
    expect(mapsSearchLink(address)).toBe(
      `https://www.google.com/maps/search/?api=1&query=${query}`,
    );
    // The maps service reads back exactly what the backend typed.
    expect(new URL(mapsSearchLink(address)).searchParams.get("query")).toBe(address);
  });
});

describe("maps launchers", () => {
  it("opens the search in a new tab without a handle back to the app", () => {
    const win = { open: vi.fn() };
    browserMaps(win).openAddress("1 Dock Rd");
    expect(win.open).toHaveBeenCalledExactlyOnceWith(
      "https://www.google.com/maps/search/?api=1&query=1%20Dock%20Rd",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("hands a geo: link to Android", () => {
    const win = { location: { assign: vi.fn() } as unknown as Location };
    androidMaps(win).openAddress("1 Dock Rd");
    expect(win.location.assign).toHaveBeenCalledExactlyOnceWith("geo:0,0?q=1%20Dock%20Rd");
  });
});
