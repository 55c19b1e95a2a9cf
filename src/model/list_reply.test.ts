/*
 * Drives OrderInfo.readInSlices over whole reply texts and records what each call of the callback
 * received. The texts are padded past EXACT_PASS_FIRST_CHARS, so they take the path where rows can
 * be shown before the envelope is known. The pauses are passed in, so a test can skip them, log
 * them among the showings or make one reject.
 */
import { describe, expect, it } from "vitest";
import { envelope, orderRow } from "../test/wire_fixtures";
import { DecodeError, EXACT_PASS_FIRST_CHARS } from "./json";
import { UNREAD_ENVELOPE, type Pauses } from "./list_reply";
import { OrderInfo } from "./order_info";

/**
 * More than the 50 rows shown first, in the table's slices and in the default ones, so a full read
 * needs a second showing.
 */
const ROWS = 120;
/**
 * Ids count up from `from`, so rows(1000) can be told from rows() by its first id.
 */
const rows = (from = 0) =>
  Array.from({ length: ROWS }, (_, i) => orderRow({ id: String(from + i) }));
const noWait: Pauses = { task: async () => {}, frame: async () => {} };
// Trailing blanks make the text long without changing its value.
const long = (text: string) => `${text}${" ".repeat(EXACT_PASS_FIRST_CHARS)}`;
/**
 * The blanks alone reach the limit, so any text before them makes the length pass the strict `>`
 * check.
 */
const reply = (value: unknown) => long(JSON.stringify(value));

/** What each showing held: the number of rows and the Result it was shown with. */
async function showings(text: string): Promise<{ shown: [number, string][]; error?: unknown }> {
  // Declared outside the try, so the showings made before a throw are still returned with the
  // error.
  const shown: [number, string][] = [];
  try {
    // After a head read from the text, the full read starts again at row 0 and stops at 30, 60, 90
    // and 120. Without that head it goes on from 50 to 80, 110 and 120.
    await OrderInfo.readInSlices(
      text,
      (info) => shown.push([info.OrderHistory.length, info.Result]),
      noWait,
      { first: 50, each: 30 },
    );
    return { shown };
  } catch (error) {
    return { shown, error };
  }
}

describe("OrderInfo.readInSlices on a long reply", () => {
  // A numeric id is refused by readText. Row 10 falls within the first 50 and row 100 beyond them,
  // so only the second leaves a showing behind.
  const bad = (at: number) => rows().map((row, i) => (i === at ? { ...row, id: 7 } : row));
  interface Case {
    name: string;
    text: string;
    shown: [number, string][];
    /**
     * The class the read must reject with; left out when the read must succeed.
     */
    error?: unknown;
  }
  it.each([
    {
      name: "shows its first rows from the text's start, ahead of the envelope, then all",
      text: reply(envelope({ OrderHistory: rows() })),
      shown: [
        [50, UNREAD_ENVELOPE.Result],
        [ROWS, "true"],
      ],
    },
    {
      name: "shows nothing when a row among the first is bad",
      text: reply(envelope({ OrderHistory: bad(10) })),
      shown: [],
      error: DecodeError,
    },
    {
      name: "throws after the first rows when a later row is bad",
      text: reply(envelope({ OrderHistory: bad(100) })),
      shown: [[50, UNREAD_ENVELOPE.Result]],
      error: DecodeError,
    },
    {
      name: "throws after the first rows when the text breaks off",
      text: long(JSON.stringify(envelope({ OrderHistory: rows() })).slice(0, -40)),
      shown: [[50, UNREAD_ENVELOPE.Result]],
      error: SyntaxError,
    },
    {
      name: "reads its list from the parsed reply when another member comes first at length",
      text: reply({
        notes: "x".repeat(EXACT_PASS_FIRST_CHARS),
        ...envelope({ OrderHistory: rows() }),
      }),
      shown: [
        [50, "true"],
        [ROWS, "true"],
      ],
    },
    {
      name: "reads a list no longer than the first rows at once",
      text: reply(envelope({ OrderHistory: rows().slice(0, 50) })),
      shown: [[50, "true"]],
    },
  ] satisfies Case[])("$name", async ({ text, shown, error }) => {
    const outcome = await showings(text);
    expect(outcome.shown).toEqual(shown);
    if (error) expect(outcome.error).toBeInstanceOf(error);
    else expect(outcome.error).toBeUndefined();
  });

  it("shows the first rows of a long text in a task after the one that brought it", async () => {
    const steps: string[] = [];
    await OrderInfo.readInSlices(
      reply(envelope({ OrderHistory: rows() })),
      (info) => steps.push(`shown ${info.OrderHistory.length}`),
      { task: async () => void steps.push("task"), frame: async () => void steps.push("frame") },
    );
    // The whole run adds "task" and "shown 120", as the remaining rows fit in one default slice of
    // 1000.
    expect(steps.slice(0, 3)).toEqual(["task", "shown 50", "frame"]);
  });

  it("shows no row of a long text when a later request came before its first rows", async () => {
    const shown: number[] = [];
    const later = new Error("a later request was sent");
    // The first pause rejects, which comes before any row is read from the text.
    const reading = OrderInfo.readInSlices(
      reply(envelope({ OrderHistory: rows() })),
      (info) => shown.push(info.OrderHistory.length),
      { task: () => Promise.reject(later), frame: async () => {} },
    );
    // toBe asks for the same Error object, so the rejection must reach the caller unwrapped.
    await expect(reading).rejects.toBe(later);
    expect(shown).toEqual([]);
  });

  it("ends with the list a later duplicate key gives", async () => {
    const first = JSON.stringify(envelope({ OrderHistory: rows() }));
    // Cutting the closing brace lets a second OrderHistory member follow the envelope before the
    // object is closed again.
    const text = long(`${first.slice(0, -1)},"OrderHistory":${JSON.stringify(rows(1000))}}`);
    const ids: string[][] = [];
    await OrderInfo.readInSlices(
      text,
      (info) => ids.push(info.OrderHistory.map((row) => row.id)),
      noWait,
    );
    // The first showing comes from the text's start and sees ids from 0; the last comes from the
    // whole parse, where the later key wins.
    expect(ids.map((shown) => shown[0])).toEqual(["0", "1000"]);
    expect(ids.at(-1)).toHaveLength(ROWS);
  });
});
