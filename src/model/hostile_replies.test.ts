/*
 * Feeds the record decoders altered replies and checks that a decoder gives either a full record
 * or a DecodeError. Samples in one table are mutated as values or as text by fast-check, then run
 * through three comparisons: a decoded record against its own rewritten form, parseJson against
 * the lexeme-keeping parser, and reading in slices against fromJson. The last group pins the
 * limits on nesting, number length and reply size at their exact borders, for short replies that
 * are checked before parsing and for long ones that are parsed first.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  deliveryDateJson,
  envelope,
  notificationRow,
  orderdataJson,
  orderRow,
  subscriptionDetailsJson,
  subscriptionRow,
} from "../test/wire_fixtures";
import { DashboardInfo } from "./dashboard_info";
import {
  asObject,
  checkJsonLimits,
  DecodeError,
  EXACT_PASS_FIRST_CHARS,
  MAX_NESTING,
  MAX_NUMBER_CHARS,
  MAX_REPLY_CHARS,
  parseJson,
  parseKeepingLexemes,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from "./json";
import { UNREAD_ENVELOPE, type Pauses, type Slices } from "./list_reply";
import { NotificationInfo } from "./notification_info";
import { OrderInfo } from "./order_info";
import { OrderInformetionInfo } from "./orderinformetion_info";
import { DynamicPageData } from "./pagelist_info";
import { PreDetailsInfo } from "./preDetails_info";
import { PriscriptionInfo } from "./priscription_info";

/**
 * One row of the table below. The results are typed only by toJson, since the tests compare what
 * records write and never look at their fields.
 */
interface Decoder {
  name: string;
  /**
   * Serves instanceof checks only and is never constructed here. The never[] parameters let
   * classes with different constructor arguments fit the same type.
   */
  record: abstract new (...args: never[]) => { toJson(): unknown };
  fromJson: (json: JsonObject) => { toJson(): unknown };
  /** A reply the decoder takes, to mutate. */
  sample: Record<string, unknown>;
  /** A list reply's reader that hands its rows on a slice at a time. */
  readInSlices?: (
    text: string,
    shown: (value: { toJson(): unknown }) => void,
    pauses: Pauses,
    slices: Slices,
  ) => Promise<void>;
}

/**
 * The three describe.each blocks run over this table, so a decoder added here gets the fuzzing and
 * the parser comparison at once. The slice tests pick up only the entries that have readInSlices.
 */
const decoders: Decoder[] = [
  {
    name: "DashboardInfo",
    record: DashboardInfo,
    fromJson: (json) => DashboardInfo.fromJson(json),
    sample: envelope({
      report_data: [{ title: "Current Orders", report_data: 3, url: "images/a.png" }],
      withdraw_limit: "100",
    }),
  },
  {
    name: "OrderInfo",
    record: OrderInfo,
    fromJson: (json) => OrderInfo.fromJson(json),
    readInSlices: (text, shown, pauses, slices) =>
      OrderInfo.readInSlices(text, shown, pauses, slices),
    sample: envelope({ OrderHistory: [orderRow(), orderRow({ id: "1004", Order_Type: null })] }),
  },
  {
    name: "OrderInformetionInfo",
    record: OrderInformetionInfo,
    fromJson: (json) => OrderInformetionInfo.fromJson(json),
    sample: envelope({ orderdata: orderdataJson({ order_id: 12, Delivery_charge: 1.5 }) }),
  },
  {
    name: "PriscriptionInfo",
    record: PriscriptionInfo,
    fromJson: (json) => PriscriptionInfo.fromJson(json),
    readInSlices: (text, shown, pauses, slices) =>
      PriscriptionInfo.readInSlices(text, shown, pauses, slices),
    sample: envelope({ OrderHistory: [subscriptionRow()] }),
  },
  {
    name: "PreDetailsInfo",
    record: PreDetailsInfo,
    fromJson: (json) => PreDetailsInfo.fromJson(json),
    sample: envelope({
      OrderProductList: subscriptionDetailsJson({
        Order_Product_Data: [
          subscriptionDetailsJson().Order_Product_Data[0],
          { ...subscriptionDetailsJson().Order_Product_Data[0], totaldates: [deliveryDateJson()] },
        ],
      }),
    }),
  },
  {
    name: "NotificationInfo",
    record: NotificationInfo,
    fromJson: (json) => NotificationInfo.fromJson(json),
    readInSlices: (text, shown, pauses, slices) =>
      NotificationInfo.readInSlices(text, shown, pauses, slices),
    sample: envelope({ NotificationData: [notificationRow(), notificationRow({ id: "2" })] }),
  },
  {
    name: "DynamicPageData",
    record: DynamicPageData,
    fromJson: (json) => DynamicPageData.fromJson(json),
    sample: envelope({ pagelist: [{ title: "About Us", description: "<p>Hi</p>" }] }),
  },
];

// Deep enough to exhaust the call stack of a parser that recurses once per level.
const STACK_BREAKING_DEPTH = 50_000;
/**
 * Stands for the deep value while a reply is still a JS value, because JSON.stringify would itself
 * run out of stack on 50,000 real levels.
 */
const DEEP_MARKER = "\u0000deep\u0000";
/**
 * One copy is 100,000 characters, below the 262,144 of EXACT_PASS_FIRST_CHARS. A reply with three
 * of them goes past that size and takes the road where the browser's parser runs first.
 */
const deepText = `${"[".repeat(STACK_BREAKING_DEPTH)}${"]".repeat(STACK_BREAKING_DEPTH)}`;

/** JSON text of the value, with each marker replaced by a value nested far too deep. */
function hostileText(value: unknown): string {
  // The marker is searched for in its stringified form, quotes and escapes included, so the
  // brackets replace the whole string and stand in the text as an array.
  return JSON.stringify(value).replaceAll(JSON.stringify(DEEP_MARKER), deepText);
}

// Pieces a hostile backend would splice in: structure, long and odd numbers, deep nesting, escapes.
const splice = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.constantFrom(
    '"',
    "{",
    "}",
    "[",
    "]",
    ",",
    ":",
    "null",
    "true",
    "-0",
    "1e999",
    "12.0",
    '"\\ud800"',
    '"\\u0000"',
    "9".repeat(MAX_NUMBER_CHARS + 1),
    "[".repeat(MAX_NESTING + 1),
    "[".repeat(STACK_BREAKING_DEPTH),
    '{"a":'.repeat(MAX_NESTING + 1),
  ),
);

/** The text with one piece cut out and another put in its place. */
const textEdit = fc
  .tuple(fc.nat(), fc.nat({ max: 12 }), splice)
  .map(([at, cut, piece]) => (text: string) => {
    // The + 1 lets the piece land after the last character too: for a text of 10 characters, 10
    // appends and 11 wraps round to 0. A cut reaching past the end removes just what is left.
    const start = at % (text.length + 1);
    return text.slice(0, start) + piece + text.slice(start + cut);
  });

/**
 * A reply as ordinary JS data before it becomes text, so its numbers are JS numbers and not the
 * LosslessNumber values parseJson gives.
 */
type Plain = unknown;

// Deep enough to pass the nesting limit, and values of every JSON kind.
const hostileValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.nat({ max: 2 * MAX_NESTING }).map((depth) => nest(depth, "x")),
  fc.constantFrom<Plain>(
    DEEP_MARKER,
    "",
    "2024-13-45",
    "2024-05-01",
    "+002024-05-01T10:00:00Z",
    -1,
    2 ** 60,
  ),
);

/**
 * Wraps from the inside out, objects on even levels and arrays on odd ones: nest(3, "x") gives {a:
 * [{a: "x"}]}, and depth 0 gives the inner value itself. Depths up to 128 fall on both sides of
 * the limit of 64.
 */
function nest(depth: number, inner: Plain): Plain {
  let value = inner;
  for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { a: value };
  return value;
}

/** A member somewhere in the reply replaced, removed or nested; the path picks one at each level. */
const memberEdit = fc
  .tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 6 }), fc.option(hostileValue))
  .map(
    ([path, value]) =>
      (reply: Plain) =>
        replaceAt(structuredClone(reply), path, value),
  );

/**
 * Changes the node in place and returns it, so callers must pass a copy; memberEdit clones the
 * reply first, or one run's edits would leak into the shared sample. A step picks a key by
 * remainder: step 7 among 5 keys takes index 2.
 */
function replaceAt(node: Plain, path: readonly number[], value: Plain | null): Plain {
  const [step, ...rest] = path;
  // The value goes in where the path is used up, or earlier when the walk meets a text, number,
  // boolean or null that has no members to enter.
  if (step === undefined || typeof node !== "object" || node === null) return value;
  const keys = Object.keys(node);
  const key = keys[step % Math.max(keys.length, 1)];
  // An empty array or object has no key to pick, so it stays as it was and the edit may change
  // nothing.
  if (key === undefined) return node;
  const container = node as Record<string, Plain>;
  // A null from fc.option at the path's last step removes an object's member, which tests missing
  // keys. In an array, or when the walk stops early at a leaf, null is written as the value, so
  // the array keeps its length.
  if (rest.length === 0 && value === null && !Array.isArray(node)) delete container[key];
  else container[key] = replaceAt(container[key], rest, value);
  return node;
}

/**
 * Mixes four sources with equal weight, from random JSON that rarely resembles a record to
 * near-good replies that reach far into the decoder. Only the two that edit values need
 * hostileText; the text edits splice their own deep brackets in directly.
 */
function replies(sample: Record<string, unknown>): fc.Arbitrary<string> {
  const text = JSON.stringify(sample);
  return fc.oneof(
    // Random JSON text of any shape.
    fc.json({ maxDepth: 4 }),
    // The reply's own members with random values.
    fc
      .record(Object.fromEntries(Object.keys(sample).map((key) => [key, hostileValue])), {
        requiredKeys: [],
      })
      .map(hostileText),
    // A good reply with members changed.
    fc
      .array(memberEdit, { minLength: 1, maxLength: 3 })
      .map((edits) => hostileText(edits.reduce((reply, edit) => edit(reply), sample as Plain))),
    // A good reply with its text cut and spliced.
    fc
      .array(textEdit, { minLength: 1, maxLength: 3 })
      .map((edits) => edits.reduce((reply, edit) => edit(reply), text)),
  );
}

const RUNS_PER_DECODER = 10_000;

describe.each(decoders)("$name.fromJson over hostile replies", ({ record, fromJson, sample }) => {
  // Guards the fuzzing below: if the sample itself were refused, its mutations would mostly fail
  // at the same early member and test little else.
  it("takes the good reply it is fed with", () => {
    expect(fromJson(asObject(parseJson(JSON.stringify(sample)), ""))).toBeInstanceOf(record);
  });

  it(`decodes whole or throws its own error, for ${RUNS_PER_DECODER} replies`, () => {
    // Lives outside the property so that it adds up over the runs. At the end more than 100 of the
    // 10,000 replies must have decoded, or the test fails for having exercised mostly errors.
    let decoded = 0;
    fc.assert(
      fc.property(replies(sample), (text) => {
        let json;
        try {
          json = parseJson(text);
        } catch (error) {
          // Text that is not JSON is the parser's SyntaxError; a reply past the limits is ours.
          expect(error instanceof SyntaxError || error instanceof DecodeError).toBe(true);
          // A refused text ends this run as a pass, since there is no value to hand to the
          // decoder.
          return;
        }
        let result;
        try {
          result = fromJson(asObject(json, ""));
        } catch (error) {
          // Once the text has parsed, a SyntaxError is no longer accepted either. A TypeError from
          // using a null or a wrong kind of value would fail here.
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        decoded += 1;
        // A whole record: every member is there, so what it writes decodes to the same record.
        expect(result).toBeInstanceOf(record);
        // The first writing is compared with a second one, not with the input, because decoding
        // may drop unknown members or turn values into text. What a record has written must then
        // come back unchanged.
        const written = stringifyJson(result.toJson() as never);
        expect(stringifyJson(fromJson(asObject(parseJson(written), "")).toJson() as never)).toBe(
          written,
        );
      }),
      { numRuns: RUNS_PER_DECODER },
    );
    // The runs reach the record decoder, not only the parser.
    expect(decoded).toBeGreaterThan(RUNS_PER_DECODER / 100);
  });
});

/** What a parse gives: the value, or the kind of error with our own message. */
function outcome(parse: (text: string) => JsonValue, text: string): unknown {
  try {
    return { value: parse(text) };
  } catch (error) {
    // Our own refusals must agree word for word, path included. For other errors only the name is
    // compared, as the browser's parser and lossless-json word their syntax errors differently.
    if (error instanceof DecodeError) return { refused: error.message };
    return { thrown: (error as Error).name };
  }
}

describe.each(decoders)("parseJson over hostile $name replies", ({ sample }) => {
  it("gives what the lexeme-keeping parser gives, on the fast path too", () => {
    // The reference road: limits first, then always the lexeme-keeping parser, while parseJson
    // chooses by length and by whether numbers occur. The limits must come first, because that
    // parser recurses once per level and would overflow on the deep replies.
    const checkedThenKept = (text: string) => {
      checkJsonLimits(text);
      return parseKeepingLexemes(text);
    };
    fc.assert(
      fc.property(replies(sample), (text) => {
        expect(outcome(parseJson, text)).toEqual(outcome(checkedThenKept, text));
      }),
      { numRuns: 2_000 },
    );
  });
});

describe.each(decoders.filter((decoder) => decoder.readInSlices))(
  "$name read a slice at a time",
  ({ fromJson, readInSlices, sample }) => {
    const written = (value: { toJson(): unknown }) => stringifyJson(value.toJson() as never);
    // Both pauses resolve at once, so the slices follow each other without waiting for real timers
    // or screen frames.
    const noWait: Pauses = { task: async () => {}, frame: async () => {} };
    // Trailing blanks make a long reply of the same value: its first rows are read from its start.
    const long = (text: string) => `${text}${" ".repeat(EXACT_PASS_FIRST_CHARS)}`;
    // The short road parses replies mostly within the exact-pass size; the long one adds 262,144
    // blanks to each, which makes a run dearer, hence fewer of them.
    it.each([
      { road: "short", spelt: (text: string) => text, runs: 1_000 },
      { road: "long", spelt: long, runs: 300 },
    ])(
      "shows what fromJson gives, after a first part of it, or throws as it does ($road)",
      async ({ spelt, runs }) => {
        await fc.assert(
          fc.asyncProperty(replies(sample), fc.nat({ max: 3 }), async (text, first) => {
            const shown: { toJson(): unknown }[] = [];
            // Started before the expected result is known. No await stands between this call and
            // the handlers below, so an early rejection always finds one attached. The filter on
            // the table guarantees that readInSlices exists, which the type cannot tell.
            const sliced = readInSlices!(spelt(text), (value) => shown.push(value), noWait, {
              first,
              each: 2,
            });
            let whole: string;
            try {
              whole = written(fromJson(asObject(parseJson(text), "")));
            } catch (error) {
              // Only the kind of error has to match. The message may differ, so it is not
              // compared.
              const kind = error instanceof DecodeError ? DecodeError : SyntaxError;
              await expect(sliced).rejects.toBeInstanceOf(kind);
              return;
            }
            await sliced;
            // The last value shown must be the complete record, whatever was shown before it.
            expect(written(shown.at(-1)!)).toBe(whole);
            // Before the whole, at most the first rows: with the envelope or ahead of it.
            expect(shown.length).toBeLessThanOrEqual(2);
            if (shown.length === 2) {
              const [firstRows, last] = shown.map((value) => value.toJson() as JsonObject);
              // Takes the first written member as the list, so toJson has to write the list ahead
              // of the envelope's members.
              const [rowsKey] = Object.keys(last!);
              // With first at 0 the slice is empty, so an early showing may hold no rows at all,
              // but never rows that differ from the final ones.
              expect(firstRows![rowsKey!]).toEqual((last![rowsKey!] as unknown[]).slice(0, first));
              expect(firstRows!["Result"]).toBeOneOf([UNREAD_ENVELOPE.Result, last!["Result"]]);
            }
          }),
          { numRuns: runs },
        );
      },
    );
  },
);

describe("limits on a reply", () => {
  interface Case {
    name: string;
    text: string;
    /**
     * Matched as a part of the error's message, so a case may give just its beginning.
     */
    message: string;
  }
  const deep = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;
  // A long reply takes the other road: the browser's parser first, the exact pass after it.
  const long = (text: string) => `${" ".repeat(EXACT_PASS_FIRST_CHARS)}${text}`;
  // In the first case the object and the list take two levels, and 62 of the 63 inner objects fit
  // before the limit of 64. The next brace is refused, which is why the path ends in 62 times
  // ".a", MAX_NESTING - 2.
  const cases: Case[] = [
    {
      name: "nested one level too deep",
      text: `{"OrderHistory":[${'{"a":'.repeat(MAX_NESTING - 1)}1${"}".repeat(MAX_NESTING - 1)}]}`,
      message: `\`OrderHistory[0]${".a".repeat(MAX_NESTING - 2)}\`: expected at most ${MAX_NESTING} levels of nesting`,
    },
    {
      name: "nested a million levels deep",
      text: deep(1_000_000),
      message: `\`${"[0]".repeat(MAX_NESTING)}\`: expected at most ${MAX_NESTING} levels`,
    },
    {
      name: "a number of four million digits",
      text: `{"orderdata":{"Order_Total":${"9".repeat(4_000_000)}}}`,
      message: `\`orderdata.Order_Total\`: expected a number of at most ${MAX_NUMBER_CHARS} characters, got one of 4000000`,
    },
    {
      name: "a long key on the way to a long number",
      text: `{"${"k".repeat(1000)}":[0,${"1".repeat(MAX_NUMBER_CHARS + 1)}]}`,
      message: `\`${"k".repeat(40)}…[1]\`: expected a number of at most`,
    },
    {
      name: "not JSON, with a number too long in it",
      text: `{"a":[${"1".repeat(MAX_NUMBER_CHARS + 1)},}`,
      message: `\`a[0]\`: expected a number of at most`,
    },
  ];
  // Each case runs as written and again behind 262,144 blanks, so both orders of checking and
  // parsing must give the same message. The last case is two quotes around MAX_REPLY_CHARS - 1
  // letters, one character over the cap.
  it.each([
    ...cases,
    ...cases.map((shown) => ({ ...shown, name: `${shown.name}, long`, text: long(shown.text) })),
    {
      name: "larger than the cap",
      text: `"${"a".repeat(MAX_REPLY_CHARS - 1)}"`,
      message: `\`(top level)\`: expected a reply of at most ${MAX_REPLY_CHARS} characters, got ${MAX_REPLY_CHARS + 1} characters`,
    },
  ] satisfies Case[])("refuses a reply $name", ({ text, message }) => {
    expect(() => parseJson(text)).toThrow(DecodeError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it.each([
    '{"a":["x",{"b":"y"}],"c":null,"d":true}',
    '{"a":12,"b":12.0,"c":12345678901234567890,"d":"1"}',
    `${"[".repeat(MAX_NESTING - 1)}"[[[",-0.0${"]".repeat(MAX_NESTING - 1)}`,
  ])("reads a long reply as the lexeme-keeping parser does: %s", (text) => {
    const padded = long(text);
    // Compared as written text because that shows the lexemes: 12 and 12.0 would differ here. The
    // first text has no number and keeps the browser's value; the other two go on to the exact
    // pass.
    expect(stringifyJson(parseJson(padded))).toBe(stringifyJson(parseKeepingLexemes(padded)));
  });

  // A short reply like this would be refused, as the exact pass reads the replaced member too. A
  // long one is judged by its parsed value, where only "kept" remains.
  it("takes a long reply whose deep member a later duplicate key replaced", () => {
    expect(parseJson(long(`{"a":${deep(MAX_NESTING + 1)},"a":"kept"}`))).toEqual({ a: "kept" });
  });

  it("takes a reply right at every limit, and brackets and digits inside texts", () => {
    // 63 arrays and one object make exactly 64 levels, and the number has exactly 400 digits. The
    // brackets, the 1000 digits and the escaped quote inside the text must not count towards
    // either limit.
    const atLimits = `${"[".repeat(MAX_NESTING - 1)}{"n":${"1".repeat(MAX_NUMBER_CHARS)},"s":"[[[{${"9".repeat(1000)}\\""}${"]".repeat(MAX_NESTING - 1)}`;
    expect(stringifyJson(parseJson(atLimits))).toBe(atLimits);
    expect(stringifyJson(parseJson(long(atLimits)))).toBe(atLimits);
    // Blanks and the two braces add up to exactly MAX_REPLY_CHARS, the longest reply accepted.
    const padded = `${" ".repeat(MAX_REPLY_CHARS - 2)}{}`;
    expect(parseJson(padded)).toEqual({});
  });
});
