/*
 * Checks how the dashboard reply is decoded from text and written back. Replies are built as raw
 * JSON text and run through `parseJson`, `asObject` and `DashboardInfo.fromJson`, so a number's
 * spelling is tested along with its value. The failing cases pin the member path that the error
 * carries, and the last test compares whole texts, which fixes the key order too.
 */
import { describe, expect, it } from "vitest";
import { DashboardInfo } from "./dashboard_info";
import { asObject, DecodeError, parseJson, stringifyJson } from "./json";

/**
 * Values go into the text as they stand, so a string brings its own quotes: `'"12"'` becomes JSON
 * text, `"12"` a number.
 */
function makeTile(overrides: Record<string, string> = {}): Record<string, string> {
  return { title: '"Current Orders"', report_data: "3", url: '"images/tile.png"', ...overrides };
}

/** Reply text whose members are given as JSON lexemes, so `12` and `12.0` stay apart. */
function replyText(
  tiles: Record<string, string>[] = [makeTile()],
  overrides: Record<string, string | undefined> = {},
): string {
  const tileText = (tile: Record<string, string>) =>
    `{${Object.entries(tile)
      .map(([key, lexeme]) => `"${key}":${lexeme}`)
      .join(",")}}`;
  // The overrides are spread last, yet a key that is already here keeps its place, so the round
  // trip can change `withdraw_limit` without moving it.
  const members: Record<string, string | undefined> = {
    ResponseCode: '"200"',
    Result: '"true"',
    ResponseMsg: '"Dashboard data found"',
    report_data: `[${tiles.map(tileText).join(",")}]`,
    withdraw_limit: '"100"',
    ...overrides,
  };
  // An override of `undefined` drops the member from the text; the lexeme `null` keeps it with a
  // null value.
  const present = Object.entries(members).filter(([, lexeme]) => lexeme !== undefined);
  return `{${present.map(([key, lexeme]) => `"${key}":${lexeme}`).join(",")}}`;
}

/**
 * No path is passed to `fromJson`, so the paths in errors start at the reply's own members, as in
 * `report_data[0].url`.
 */
const decode = (text: string) => DashboardInfo.fromJson(asObject(parseJson(text), ""));

describe("DashboardInfo.fromJson", () => {
  interface Case {
    lexeme: string;
    count: number;
  }
  it.each([
    { lexeme: "12", count: 12 },
    { lexeme: "0", count: 0 },
    { lexeme: "-4", count: -4 },
  ] satisfies Case[])("reads the tile number $lexeme as $count", ({ lexeme, count }) => {
    const info = decode(replyText([makeTile({ report_data: lexeme })]));
    expect(info.report_data.map((tile) => tile.report_data)).toEqual([count]);
  });

  interface Failure {
    name: string;
    text: string;
    member: string;
  }
  // The tile number given as text sits in the second tile, which shows that the index in the path
  // follows the failing tile and is not fixed at 0.
  it.each([
    {
      name: "a tile number with a fraction",
      text: replyText([makeTile({ report_data: "12.0" })]),
      member: "report_data[0].report_data",
    },
    {
      name: "a tile number as text",
      text: replyText([makeTile(), makeTile({ report_data: '"12"' })]),
      member: "report_data[1].report_data",
    },
    {
      name: "a null tile number",
      text: replyText([makeTile({ report_data: "null" })]),
      member: "report_data[0].report_data",
    },
    {
      name: "a tile without an icon",
      text: replyText([makeTile({ url: "null" })]),
      member: "report_data[0].url",
    },
    {
      name: "a tile that is not an object",
      text: replyText([]).replace('"report_data":[]', '"report_data":["tile"]'),
      member: "report_data[0]",
    },
    {
      name: "no withdraw_limit",
      text: replyText(undefined, { withdraw_limit: undefined }),
      member: "withdraw_limit",
    },
    {
      name: "a numeric withdraw_limit",
      text: replyText(undefined, { withdraw_limit: "100" }),
      member: "withdraw_limit",
    },
    {
      name: "a null ResponseMsg",
      text: replyText(undefined, { ResponseMsg: "null" }),
      member: "ResponseMsg",
    },
    {
      name: "no report_data",
      text: replyText(undefined, { report_data: undefined }),
      member: "report_data",
    },
  ] satisfies Failure[])("fails on $name, naming the member", ({ text, member }) => {
    expect(() => decode(text)).toThrow(DecodeError);
    // The backticks pin the whole path: a bare `report_data` would also be found inside
    // `report_data[0].report_data`.
    expect(() => decode(text)).toThrow(`\`${member}\``);
  });

  it("keeps the tiles in the reply's order", () => {
    // Neither ascending nor descending, so a sort in either direction would show.
    const titles = ['"B"', '"A"', '"C"'];
    const info = decode(replyText(titles.map((title) => makeTile({ title }))));
    expect(info.report_data.map((tile) => tile.title)).toEqual(["B", "A", "C"]);
  });
});

describe("DashboardInfo.toJson", () => {
  it("writes the keys back in their order, the tile number as an integer", () => {
    const text = replyText([makeTile({ report_data: "7" }), makeTile({ title: '"Past"' })], {
      withdraw_limit: '"250"',
    });
    // Compared character for character: a space, a moved key or `7.0` in place of `7` fails.
    expect(stringifyJson(decode(text).toJson())).toBe(text);
  });
});
