/*
 * Runs toastPlace over a table of floors and checks two things: the exact clearance, and that the
 * resulting band really misses each floor. The clearance excludes TOAST_GAP, so the bar at 768 in
 * a window of 844 gives 844 - 768 = 76.
 */
import { describe, expect, it } from "vitest";
import { TOAST_GAP, toastPlace, type Band } from "./toast_floor";

interface Case {
  name: string;
  floors: Band[];
  height: number;
  expected: number | null;
}

// A toast 48 high in a window 844 high (390 in landscape).
describe("toastPlace", () => {
  it.each([
    { name: "nothing open: at the bottom", floors: [], height: 844, expected: 0 },
    {
      name: "a bottom bar: above it",
      floors: [{ top: 768, bottom: 844 }],
      height: 844,
      expected: 76,
    },
    {
      name: "a sheet over the bar: above the sheet",
      floors: [
        { top: 768, bottom: 844 },
        { top: 500, bottom: 844 },
      ],
      height: 844,
      expected: 344,
    },
    {
      name: "a dialog in the middle, clear of the bottom: stays at the bottom",
      floors: [{ top: 245, bottom: 600 }],
      height: 844,
      expected: 0,
    },
    {
      name: "a dialog that leaves no room below: above it",
      floors: [{ top: 300, bottom: 800 }],
      height: 844,
      expected: 544,
    },
    {
      name: "a dialog filling a landscape screen: no place, the dialog hides it",
      floors: [{ top: 30, bottom: 360 }],
      height: 390,
      expected: null,
    },
  ] satisfies Case[])("$name", ({ floors, height, expected }) => {
    const clearance = toastPlace(floors, height, 48);
    expect(clearance).toBe(expected);
    if (clearance === null) return;
    // Rebuilds the toast's lower edge from the clearance. With the sheet at 500 that is 844 - 344
    // - 24 = 476, so the toast spans 428 to 476 and ends above it; merely touching an edge counts
    // as clear.
    const bottom = height - clearance - TOAST_GAP;
    for (const floor of floors)
      expect(floor.top >= bottom || floor.bottom <= bottom - 48).toBe(true);
  });
});
