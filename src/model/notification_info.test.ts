/*
 * Checks how notification replies are decoded, shown and written back. Each reply is built as a
 * plain object, turned into JSON text and parsed again, so the records are made from what the
 * parser gives. The cases cover date forms, faults that must name the exact member, row order and
 * the key order of the written text.
 */
import { describe, expect, it } from "vitest";
import { asObject, DecodeError, parseJson, stringifyJson } from "./json";
import { NotificationInfo } from "./notification_info";
import { notificationRow as makeRow } from "../test/wire_fixtures";

/**
 * Overrides are spread last and so replace a default member in its place. A member overridden with
 * undefined is left out by JSON.stringify, which is how a missing member is made.
 */
function makeReply(rows: unknown[] = [makeRow()], overrides: Record<string, unknown> = {}) {
  return {
    NotificationData: rows,
    ResponseCode: "200",
    Result: "true",
    ResponseMsg: "Notification list found",
    ...overrides,
  };
}

/**
 * The empty path makes member names in errors start at the reply itself, as in
 * `NotificationData[1].date`.
 */
const decode = (reply: object) =>
  NotificationInfo.fromJson(asObject(parseJson(JSON.stringify(reply)), ""));

describe("NotificationInfo dates", () => {
  interface Case {
    date: string;
    shown: string;
    /**
     * Keeps exactly three fraction digits, and ends in Z only when the input named a zone.
     */
    written: string;
  }
  // A value with an offset is turned into UTC: 14:07:09+05:30 gives 08:37:09, and 02:00 on 1 March
  // gives 20:30 on 29 February, as 2024 is a leap year. A value without a zone keeps its clock
  // time.
  it.each([
    {
      date: "2024-03-05 14:07:09",
      shown: "2024-03-05 14:07:09",
      written: "2024-03-05T14:07:09.000",
    },
    { date: "2024-03-05", shown: "2024-03-05 00:00:00", written: "2024-03-05T00:00:00.000" },
    {
      date: "2024-03-05T14:07:09.25",
      shown: "2024-03-05 14:07:09",
      written: "2024-03-05T14:07:09.250",
    },
    {
      date: "2024-03-05T14:07:09.123456",
      shown: "2024-03-05 14:07:09",
      written: "2024-03-05T14:07:09.123",
    },
    {
      date: "2024-03-05T14:07:09Z",
      shown: "2024-03-05 14:07:09",
      written: "2024-03-05T14:07:09.000Z",
    },
    {
      date: "2024-03-05T14:07:09+05:30",
      shown: "2024-03-05 08:37:09",
      written: "2024-03-05T08:37:09.000Z",
    },
    {
      date: "2024-03-01T02:00:00+05:30",
      shown: "2024-02-29 20:30:00",
      written: "2024-02-29T20:30:00.000Z",
    },
  ] satisfies Case[])("$date shows as $shown and is written as $written", (c) => {
    const [row] = decode(makeReply([makeRow({ date: c.date })])).NotificationData;
    expect(row?.shownDate()).toBe(c.shown);
    expect(row?.toJson().date).toBe(c.written);
  });
});

describe("NotificationInfo.fromJson", () => {
  interface Failure {
    name: string;
    reply: object;
    /**
     * Path of the faulty member, with the row's index counted from 0.
     */
    member: string;
  }
  // Passing undefined as the rows picks the default single valid row, so the override is the only
  // fault in that reply.
  it.each([
    {
      name: "one invalid date among valid rows",
      reply: makeReply([makeRow(), makeRow({ id: "2", date: "05/03/2024" })]),
      member: "NotificationData[1].date",
    },
    {
      name: "an impossible date",
      reply: makeReply([makeRow({ date: "2024-02-30" })]),
      member: "NotificationData[0].date",
    },
    {
      name: "a numeric id",
      reply: makeReply([{ ...makeRow(), id: 1 }]),
      member: "NotificationData[0].id",
    },
    {
      name: "a row without msg",
      reply: makeReply([{ id: "1", rid: "7", date: "2024-03-05" }]),
      member: "NotificationData[0].msg",
    },
    {
      name: "no NotificationData",
      reply: makeReply(undefined, { NotificationData: undefined }),
      member: "NotificationData",
    },
    {
      name: "no Result",
      reply: makeReply(undefined, { Result: undefined }),
      member: "Result",
    },
  ] satisfies Failure[])("fails the whole list on $name", ({ reply, member }) => {
    expect(() => decode(reply)).toThrow(DecodeError);
    // A string given to toThrow matches part of the message, so the backticks pin the whole path
    // while the rest of the wording stays free.
    expect(() => decode(reply)).toThrow(`\`${member}\``);
  });

  it("keeps the rows in the reply's order", () => {
    // The ids are in neither rising nor falling order, so sorting either way would fail the test.
    const info = decode(makeReply(["3", "1", "2"].map((id) => makeRow({ id }))));
    expect(info.NotificationData.map((row) => row.id)).toEqual(["3", "1", "2"]);
  });
});

describe("NotificationInfo.toJson", () => {
  it("writes the list first, then the envelope, each row's keys in order", () => {
    const reply = makeReply([makeRow({ date: "2024-03-05T14:07:09.000" }), makeRow({ id: "2" })]);
    // Spreading the reply first keeps NotificationData in the leading place, though its value is
    // replaced afterwards.
    const written = JSON.stringify({
      ...reply,
      NotificationData: [
        makeRow({ date: "2024-03-05T14:07:09.000" }),
        makeRow({ id: "2", date: "2024-03-05T14:07:09.000" }),
      ],
    });
    // Compared as text because key order counts there, while toEqual would ignore it.
    expect(stringifyJson(decode(reply).toJson())).toBe(written);
  });
});
