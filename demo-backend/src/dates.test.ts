// @vitest-environment node
import { describe, expect, it } from "vitest";
import { calendarDay, chipLabel, isCalendarDay } from "./dates";
import { RawNumber, storedValue, toJsonText } from "./json_text";

describe("calendarDay", () => {
  // Zoned times move to UTC first: 02:00 at +05:30 is 20:30 on the day before, and 22:00 at -03:00
  // is 01:00 on the day after. A time without a zone keeps its written day, even at 23:59:59.999.
  it.each([
    ["2024-03-05", "2024-03-05"],
    ["2024-03-05 14:07:09", "2024-03-05"],
    ["2024-03-05T23:59:59.999", "2024-03-05"],
    ["2024-03-05T14:07:09.123Z", "2024-03-05"],
    ["2024-03-05T02:00:00+05:30", "2024-03-04"],
    ["2024-03-05T22:00:00-03:00", "2024-03-06"],
  ])("%s is the day %s", (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });

  // A "T" must be followed by a time, so a day cut off right after it is refused rather than read
  // as a bare day.
  it.each(["05/03/2024", "2024-03-05T", ""])("refuses %j", (text) => {
    expect(() => calendarDay(text)).toThrow(/Not an ISO 8601 date/);
  });
});

describe("chip labels and day checks", () => {
  it.each([
    ["2024-03-05", "05 Mar"],
    ["2024-12-31", "31 Dec"],
  ])("%s → %s", (day, label) => expect(chipLabel(day)).toBe(label));

  // 2023-02-29 has the right pattern but does not come back unchanged from a Date, while 2024-3-5
  // already fails the pattern for want of leading zeros.
  it.each([
    ["2024-02-29", true],
    ["2023-02-29", false],
    ["2024-13-01", false],
    ["2024-3-5", false],
  ])("isCalendarDay(%s) is %s", (text, expected) => expect(isCalendarDay(text)).toBe(expected));
});

describe("toJsonText", () => {
  it("keeps number lexemes the way the backend stored them and drops undefined members", () => {
    // A JavaScript number would print 0.0 as 0, hence RawNumber. In storedValue the inner quotes
    // decide: '"0.00"' stays a text, 12.5 becomes a number.
    const text = toJsonText({
      a: new RawNumber("0.0"),
      b: storedValue('"0.00"'),
      c: storedValue("12.5"),
      d: undefined,
      e: [1, true, null],
    });
    expect(text).toBe('{"a":0.0,"b":"0.00","c":12.5,"e":[1,true,null]}');
  });

  it.each(["01", "1.", ".5", "NaN", "1e"])("refuses %j as a number lexeme", (lexeme) => {
    expect(() => new RawNumber(lexeme)).toThrow(/Not a JSON number/);
  });
});
