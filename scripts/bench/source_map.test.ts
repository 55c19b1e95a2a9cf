/*
 * Checks the source map reader in two steps, single base64 VLQ segments first, then whole position
 * lookups over a small two-source map.
 */
import { describe, expect, it } from "vitest";
import { decodeSegment, sourceLookup } from "./source_map";

describe("decodeSegment", () => {
  interface Case {
    text: string;
    values: number[];
  }
  // The low bit of a decoded number is its sign, and a digit of 32 or more continues it: in gB, g
  // adds 0, B adds 1 << 5, and 32 halves to 16.
  it.each([
    { text: "AAAA", values: [0, 0, 0, 0] },
    { text: "IAAM", values: [4, 0, 0, 6] },
    { text: "D", values: [-1] },
    { text: "gB", values: [16] },
    { text: "2HwcD", values: [123, 456, -1] },
  ] satisfies Case[])("$text reads as $values", ({ text, values }) => {
    expect(decodeSegment(text)).toEqual(values);
  });

  it("refuses a character outside base64", () => {
    expect(() => decodeSegment("A!")).toThrow("Not a source map digit: !");
  });
});

describe("sourceLookup", () => {
  // Line 0: columns 0–9 from a.js, 10 on from b.js; line 1: column 0 on from a.js again;
  // line 2 has no mapping.
  const lookup = sourceLookup({ sources: ["a.js", "b.js"], mappings: "AAAA,UCAA;ADAA;" });
  interface Case {
    line: number;
    column: number;
    source: string | undefined;
  }
  // Source steps carry across lines while columns restart, so the D in ADAA goes from b.js back to
  // a.js.
  it.each([
    { line: 0, column: 0, source: "a.js" },
    { line: 0, column: 9, source: "a.js" },
    { line: 0, column: 10, source: "b.js" },
    { line: 0, column: 500, source: "b.js" },
    { line: 1, column: 3, source: "a.js" },
    { line: 2, column: 0, source: undefined },
    { line: 7, column: 0, source: undefined },
  ] satisfies Case[])("line $line column $column is in $source", ({ line, column, source }) => {
    expect(lookup(line, column)).toBe(source);
  });
});
