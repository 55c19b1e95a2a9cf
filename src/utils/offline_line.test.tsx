/*
 * Checks the offline line's text for a load earlier today and for one on another day.
 */
import { describe, expect, it } from "vitest";
import { offlineLineText } from "./offline_line";

describe("offlineLineText", () => {
  it.each([
    {
      name: "today: the time alone",
      at: new Date(2026, 11, 20, 14, 5),
      now: new Date(2026, 11, 20, 18, 0),
      text: "Offline — showing what was loaded at 14:05",
    },
    {
      name: "another day: the date too",
      at: new Date(2026, 11, 19, 9, 7),
      now: new Date(2026, 11, 20, 8, 0),
      text: "Offline — showing what was loaded at 2026-12-19 09:07",
    },
  ])("$name", ({ at, now, text }) => {
    // Passing `now` keeps the result independent of the real clock; month 11 is December.
    expect(offlineLineText(at, now)).toBe(text);
  });
});
