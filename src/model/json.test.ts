/*
 * Pins how reply text becomes typed values and text again. Most reader tests wrap one JSON value
 * in an object and parse it with parseJson, so the readers meet numbers as lexemes, just as the
 * decoders do. Failures are checked by message, because the path to the faulty member is part of
 * what the readers promise. The last group holds the browser's parser and the lexeme-keeping one
 * to the same values and the same refusals.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  asObject,
  DecodeError,
  checkJsonLimits,
  parseJson,
  parseKeepingLexemes,
  parseWithoutNumbers,
  readBool,
  readConvertedText,
  readDate,
  readInt,
  readList,
  readObject,
  readText,
  readTextOrEmpty,
  stringifyJson,
  type JsonObject,
} from "./json";

/** Parses `{"v": <valueJson>}`, or `{}` when the member is left out. */
function holder(valueJson?: string): JsonObject {
  // Leaving the argument out gives an object without the key, which is a different case from a
  // member holding null.
  return asObject(parseJson(valueJson === undefined ? "{}" : `{"v": ${valueJson}}`), "");
}

describe("readConvertedText", () => {
  interface Case {
    json: string | undefined;
    text: string;
  }
  // Integers go through BigInt and keep all their digits, while other numbers take the shortest
  // text of their double: 1.50 becomes 1.5. When that text has no point or exponent, ".0" is
  // added, so 1E2 turns from 100 into 100.0. Numbers inside arrays and objects keep their lexemes.
  it.each([
    { json: '"0.00"', text: "0.00" },
    { json: "12", text: "12" },
    { json: "0", text: "0" },
    { json: "-7", text: "-7" },
    { json: "12345678901234567890123", text: "12345678901234567890123" },
    { json: "12.0", text: "12.0" },
    { json: "12.5", text: "12.5" },
    { json: "1.50", text: "1.5" },
    { json: "1E2", text: "100.0" },
    { json: "1e21", text: "1e+21" },
    { json: "1.5e-7", text: "1.5e-7" },
    { json: "-0.0", text: "-0.0" },
    { json: "true", text: "true" },
    { json: "false", text: "false" },
    { json: "null", text: "null" },
    { json: undefined, text: "null" },
    { json: '[1, 2.0, "a"]', text: '[1,2.0,"a"]' },
    { json: '{"a": {"b": null}}', text: '{"a":{"b":null}}' },
  ] satisfies Case[])("$json gives $text", ({ json, text }) => {
    expect(readConvertedText(holder(json), "v", "")).toBe(text);
  });

  it("reads back as the same double for any finite double", () => {
    fc.assert(
      // -0 has no exponent lexeme of its own ("0e+0"); the table covers "-0.0".
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Object.is(d, -0)),
        (double) => {
          // toExponential always writes a fraction lexeme, and enough digits to round-trip.
          const text = readConvertedText(holder(double.toExponential()), "v", "");
          // Compares exact doubles, so losing even the last bit in the text would fail.
          expect(Object.is(Number(text), double)).toBe(true);
          // The text must still look like a fraction: 5 goes in as 5e+0 and has to come out as
          // 5.0, not as the integer 5.
          expect(text).toMatch(/[.e]/);
        },
      ),
    );
  });
});

describe("readers", () => {
  interface Case {
    name: string;
    read: (obj: JsonObject) => unknown;
    json: string | undefined;
    result: unknown;
  }
  // These fix the key and an empty path, as the values that read well never show a path.
  const text = (obj: JsonObject) => readText(obj, "v", "");
  const textOrEmpty = (obj: JsonObject) => readTextOrEmpty(obj, "v", "");
  const int = (obj: JsonObject) => readInt(obj, "v", "");
  const bool = (obj: JsonObject) => readBool(obj, "v", "");
  it.each([
    { name: "text", read: text, json: '"Pending"', result: "Pending" },
    { name: "text (empty)", read: text, json: '""', result: "" },
    { name: "text or empty", read: textOrEmpty, json: '"Pickup"', result: "Pickup" },
    { name: "text or empty (null)", read: textOrEmpty, json: "null", result: "" },
    { name: "text or empty (missing)", read: textOrEmpty, json: undefined, result: "" },
    { name: "integer", read: int, json: "42", result: 42 },
    { name: "integer (negative)", read: int, json: "-3", result: -3 },
    { name: "boolean", read: bool, json: "false", result: false },
  ] satisfies Case[])("$name", ({ read, json, result }) => {
    expect(read(holder(json))).toEqual(result);
  });

  // Here the readers take key and path themselves, because the path in the message is under test.
  interface BadCase {
    read: (obj: JsonObject, key: string, path: string) => unknown;
    json: string | undefined;
    message: string;
  }
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. It passes as an
  // integer and is then refused for its range, while 12.0 is refused earlier for its lexeme,
  // although its value is whole.
  it.each([
    {
      read: readText,
      json: "7",
      message: "`OrderHistory[2].v`: expected a JSON string, got number 7",
    },
    {
      read: readText,
      json: "null",
      message: "`OrderHistory[2].v`: expected a JSON string, got null",
    },
    {
      read: readText,
      json: undefined,
      message: "expected a JSON string, got nothing (the key is missing)",
    },
    {
      read: readTextOrEmpty,
      json: "[]",
      message: "`OrderHistory[2].v`: expected a JSON string or null, got array",
    },
    {
      read: readInt,
      json: "12.0",
      message: "`OrderHistory[2].v`: expected a JSON integer, got number 12.0",
    },
    { read: readInt, json: '"12"', message: "expected a JSON integer, got string" },
    { read: readInt, json: "9007199254740993", message: "expected an integer within ±(2^53 − 1)" },
    {
      read: readBool,
      json: '"true"',
      message: "`OrderHistory[2].v`: expected true or false, got string",
    },
    {
      read: readDate,
      json: '"05/03/2024"',
      message: 'expected an ISO 8601 date or date-time, got "05/03/2024"',
    },
    { read: readDate, json: "20240305", message: "expected a JSON string, got number 20240305" },
  ] satisfies BadCase[])("rejects $json: $message", ({ read, json, message }) => {
    // Kept as a function because it runs twice, once for the error's class and once for its
    // message. Path and key join to `OrderHistory[2].v`.
    const call = () => read(holder(json), "v", "OrderHistory[2]");
    expect(call).toThrow(DecodeError);
    expect(call).toThrow(message);
  });

  // An empty object still inherits toString from Object.prototype, so a plain property lookup
  // would report a function instead of a missing key.
  it("does not mistake inherited members for keys", () => {
    expect(() => readText(holder(), "toString", "")).toThrow(
      "`toString`: expected a JSON string, got nothing",
    );
  });

  // A blank between date and time is accepted as well as the usual T, and the written form always
  // shows milliseconds, here .000.
  it("reads a date as a date-time value", () => {
    expect(readDate(holder('"2024-03-05 14:07:09"'), "v", "").toStandardText()).toBe(
      "2024-03-05 14:07:09.000",
    );
  });
});

describe("records", () => {
  interface Row {
    id: string;
    count: number;
  }
  // Passes on the path it was given, which is how a fault inside an element gets its full name.
  const row = (json: JsonObject, path: string): Row => ({
    id: readText(json, "id", path),
    count: readInt(json, "count", path),
  });

  it("decodes lists and objects with each element's path", () => {
    const reply = asObject(
      parseJson(
        '{"rows": [{"id": "a", "count": 1}, {"id": "b", "count": 2}], "one": {"id": "c", "count": 3}}',
      ),
      "",
    );
    expect(readList(reply, "rows", "", row)).toEqual([
      { id: "a", count: 1 },
      { id: "b", count: 2 },
    ]);
    expect(readObject(reply, "one", "", row)).toEqual({ id: "c", count: 3 });
  });

  // The path grows on the way down: the key gives `rows`, the element adds `[1]` and the row's
  // reader adds `.id`. An element that is not an object is refused before the row's reader runs,
  // so its path stops at `rows[1]`.
  it.each([
    {
      json: '{"rows": [{"id": "a", "count": 1}, {"id": 5, "count": 2}]}',
      message: "`rows[1].id`: expected a JSON string, got number 5",
    },
    {
      json: '{"rows": [{"id": "a", "count": 1}, "b"]}',
      message: "`rows[1]`: expected a JSON object, got string",
    },
    { json: '{"rows": null}', message: "`rows`: expected a JSON array, got null" },
    { json: '{"rows": {}}', message: "`rows`: expected a JSON array, got object" },
  ])("rejects a list: $message", ({ json, message }) => {
    expect(() => readList(asObject(parseJson(json), ""), "rows", "", row)).toThrow(message);
  });

  // An object's member path is built from the path passed in, while asObject reports that path as
  // it stands, so a caller can name the record there.
  it("rejects an object member that is not an object, and a reply that is not one", () => {
    expect(() => readObject(holder("[]"), "v", "Info", row)).toThrow(
      "`Info.v`: expected a JSON object, got array",
    );
    expect(() => asObject(parseJson("[1]"), "OrderInfo")).toThrow(
      "`OrderInfo`: expected a JSON object, got array",
    );
  });
});

describe("parseJson and stringifyJson", () => {
  // The 20-digit integer is beyond what a double holds exactly, and 12.0 would be written as 12,
  // so equal text proves that no lexeme went through a JS number.
  it("keep integers, fractions and big integers as they came", () => {
    const text = '{"a":12,"b":12.0,"c":12345678901234567890,"d":[true,null,"x"]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // Records hold integers as plain JS numbers and converted values as texts, so 3 is written bare
  // and "12.0" keeps its quotes.
  it("writes record values: integers as numbers, texts as strings, member order kept", () => {
    expect(stringifyJson({ total: "12.0", count: 3, done: false, dates: ["2024-03-05"] })).toBe(
      '{"total":"12.0","count":3,"done":false,"dates":["2024-03-05"]}',
    );
  });

  // The duplicate keys here hold no number and so test the browser's parser. The single-quoted
  // text does hold one, which sends it to the lexeme-keeping parser for its SyntaxError.
  it("takes the last of duplicate keys and rejects text that is not JSON", () => {
    expect(readText(asObject(parseJson('{"a":"1","a":"2"}'), ""), "a", "")).toBe("2");
    expect(() => parseJson("{'a': 1}")).toThrow(SyntaxError);
  });
});

describe("the parser for replies without numbers", () => {
  interface Case {
    text: string;
    hasNumber: boolean;
  }
  // The flag decides which parser a short reply gets. Digits and signs inside strings must not set
  // it, and neither may the letter e in true and false, which is also an exponent character.
  it.each([
    { text: '{"OrderHistory":[{"id":"7","total":"12.50"}],"Result":"true"}', hasNumber: false },
    { text: '{"a":"1","b":{"c":"x"},"a":"2"}', hasNumber: false },
    { text: '{"__proto__":{"polluted":"yes"},"toString":"x"}', hasNumber: false },
    { text: '{"2":"two","b":"b","1":"one"}', hasNumber: false },
    { text: '["\\u00e9\\"\\\\", "\\ud800", "-12 [ { 1e5"]', hasNumber: false },
    { text: "[true, false, null, [], {}]", hasNumber: false },
    { text: ' \t\r\n"e"\n', hasNumber: false },
    { text: '{"total":12.0}', hasNumber: true },
    { text: "[-0]", hasNumber: true },
    { text: '["x", 12345678901234567890]', hasNumber: true },
  ] satisfies Case[])("agrees with the lexeme-keeping one on $text", ({ text, hasNumber }) => {
    // A missed number would send the text to the browser's parser, where 12.0 loses its lexeme.
    expect(checkJsonLimits(text)).toBe(hasNumber);
    const kept = parseKeepingLexemes(text);
    expect(parseJson(text)).toEqual(kept);
    // Without numbers both build the very same values, own "__proto__" and key order included.
    if (!hasNumber) {
      const fast = parseWithoutNumbers(text);
      expect(fast).toEqual(kept);
      // toEqual ignores the order of keys, so the written text is compared as well. Integer-like
      // keys come first in both, giving "1", "2", "b" for the fourth text.
      expect(JSON.stringify(fast)).toBe(JSON.stringify(kept));
      // A parser that stored "__proto__" by plain assignment would change the object's prototype
      // instead of adding a member.
      expect(Object.getPrototypeOf(fast)).toBe(Object.getPrototypeOf(kept));
    }
  });

  // Beside wrong quotes, a trailing comma, a missing colon and leftover text, the list has a raw
  // control character inside a string and a byte order mark in front. If one parser were more
  // lenient, a reply's fate would depend on whether it held a number.
  it.each(["{'a':'1'}", '["a",]', '"\u0001"', '\ufeff"a"', '{"a" "b"}', '["a"]x'])(
    "and throws a SyntaxError on %j, as the other does",
    (text) => {
      expect(() => parseKeepingLexemes(text)).toThrow(SyntaxError);
      expect(() => parseWithoutNumbers(text)).toThrow(SyntaxError);
    },
  );
});
