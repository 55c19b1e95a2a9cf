/*
 * Checks which texts `DateTime.parse` takes and how the resulting fields are printed. Tables of
 * accepted and rejected texts cover separators, fractions, offsets and calendar limits, and two
 * short tests cover the UTC flag and the frozen value. The last test generates texts and compares
 * the two ways `parse` can read a date with each other, so it needs no expected values.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time";

describe("DateTime.parse", () => {
  interface Case {
    text: string;
    standard: string;
    iso?: string;
  }
  // An offset is subtracted: 23:30 at +05:30 is 1410 - 330 = 1080 minutes, or 18:00 UTC. 01:00 at
  // +02 gives 60 - 120 = -60, so 1440 is added and the date steps back a day, from 1 March to 29
  // February in 2024 but to the 28th in 2023. Fractions are cut after six digits, not rounded:
  // `.1234569` keeps 123456.
  it.each([
    {
      text: "2024-03-05 14:07:09",
      standard: "2024-03-05 14:07:09.000",
      iso: "2024-03-05T14:07:09.000",
    },
    {
      text: "2024-03-05T14:07:09.123456",
      standard: "2024-03-05 14:07:09.123456",
      iso: "2024-03-05T14:07:09.123456",
    },
    { text: "2024-03-05T14:07:09,5", standard: "2024-03-05 14:07:09.500" },
    { text: "2024-03-05T14:07:09.1234569", standard: "2024-03-05 14:07:09.123456" },
    { text: "2024-03-05", standard: "2024-03-05 00:00:00.000", iso: "2024-03-05T00:00:00.000" },
    { text: "20240305", standard: "2024-03-05 00:00:00.000" },
    { text: "20240305T140709", standard: "2024-03-05 14:07:09.000" },
    { text: "2024-03-05 14", standard: "2024-03-05 14:00:00.000" },
    { text: "2024-03-05T14:07", standard: "2024-03-05 14:07:00.000" },
    {
      text: "2024-03-05T14:07:09Z",
      standard: "2024-03-05 14:07:09.000Z",
      iso: "2024-03-05T14:07:09.000Z",
    },
    { text: "2024-03-05T14:07:09z", standard: "2024-03-05 14:07:09.000Z" },
    { text: "2024-03-05T23:30:00+05:30", standard: "2024-03-05 18:00:00.000Z" },
    { text: "2024-03-05T01:00:00 +0200", standard: "2024-03-04 23:00:00.000Z" },
    { text: "2024-03-01T01:00:00+02", standard: "2024-02-29 23:00:00.000Z" },
    { text: "2023-03-01T01:00:00+02", standard: "2023-02-28 23:00:00.000Z" },
    { text: "2024-12-31T22:00:00-03:00", standard: "2025-01-01 01:00:00.000Z" },
    { text: "2024-01-01T00:30:00.25+01:00", standard: "2023-12-31 23:30:00.250Z" },
    { text: "0987-01-02", standard: "0987-01-02 00:00:00.000" },
    { text: "0000-01-01T00:00:00+01:00", standard: "-0001-12-31 23:00:00.000Z" },
    { text: "+012345-06-07", standard: "12345-06-07 00:00:00.000" },
    { text: "2000-02-29", standard: "2000-02-29 00:00:00.000" },
  ] satisfies Case[])("$text", ({ text, standard, iso }) => {
    const value = DateTime.parse(text);
    expect(value.toStandardText()).toBe(standard);
    expect(value.datePart()).toBe(standard.slice(0, standard.indexOf(" ")));
    if (iso) expect(value.toIsoText()).toBe(iso);
  });

  // The texts before `2024-13-01` do not fit the pattern; from there on they fit it and fail the
  // limits on their fields.
  it.each([
    "",
    "2024-3-5",
    "05/03/2024",
    "2024-03-05T",
    "2024-03-05 ",
    "2024-03-05T14:07:09.",
    "2024-03-05T1407:09",
    "2024-0305",
    "2024-03-05Z",
    "2024-03-05T14:07:09+5",
    "2024-03-05T14:07:09  Z",
    "2024-13-01",
    "2024-00-10",
    "2024-01-32",
    "2024-02-30",
    "2023-02-29",
    "1900-02-29",
    "2024-04-31",
    "2024-03-05T25:00:00",
    "2024-03-05T14:60:00",
    "2024-03-05T14:07:60",
    "2024-03-05T14:07:09+24:00",
    "2024-03-05T14:07:09+05:60",
  ])("rejects %j", (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  it("keeps a local value as it is and flags only zoned values as UTC", () => {
    expect(DateTime.parse("2024-03-05T14:07:09").isUtc).toBe(false);
    // An offset of zero moves nothing, but its presence alone makes the value UTC.
    expect(DateTime.parse("2024-03-05T14:07:09-00:00").isUtc).toBe(true);
  });

  it("is immutable", () => {
    const value = DateTime.parse("2024-03-05");
    // `Object.assign` gets past the readonly types, so the TypeError comes from the freeze at run
    // time.
    expect(() => Object.assign(value, { day: 6 })).toThrow(TypeError);
    expect(value.day).toBe(5);
  });

  // The backend's own forms are read without the pattern; spelt another way they go through it.
  it("reads the backend's forms as it reads the same date spelt another way", () => {
    const outcome = (text: string) => {
      try {
        return DateTime.parse(text).toStandardText();
      } catch (error) {
        // Only the name is compared, because the message quotes the text and the two spellings
        // differ.
        return (error as Error).name;
      }
    };
    // 0, 1 and 2 are listed twice to make possible months, days and hours likelier; the other
    // characters produce malformed fields.
    const digit = fc.constantFrom(..."0123456789", "0", "1", "2", "x", "-", " ");
    const digits = (length: number) =>
      fc.array(digit, { minLength: length, maxLength: length }).map((chars) => chars.join(""));
    const form = fc.tuple(digits(4), digits(2), digits(2), fc.option(digits(6)), fc.boolean());
    fc.assert(
      fc.property(form, ([year, month, day, time, withT]) => {
        if (time === null) {
          // The dashed form has the 10 characters `backendForm` accepts; the compact one has 8 and
          // goes to the pattern.
          expect(outcome(`${year}-${month}-${day}`)).toBe(outcome(`${year}${month}${day}`));
          return;
        }
        const clock = `${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4)}`;
        const text = `${year}-${month}-${day}${withT ? "T" : " "}${clock}`;
        // `.0` leaves the milliseconds at zero but makes the text 21 characters long, and
        // `backendForm` takes only 10 or 19.
        expect(outcome(text)).toBe(outcome(`${text}.0`));
      }),
      { numRuns: 5_000 },
    );
  });
});
