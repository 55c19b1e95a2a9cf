import { describe, expect, it } from "vitest";
import { decodeReplyText, MAX_REPLY_BYTES } from "./reply_text";

// "é" as UTF-8 (C3 A9) reads as two characters in ISO-8859-1.
const utf8Bytes = new Uint8Array([0x7b, 0xc3, 0xa9, 0x7d]);
const latin1Bytes = new Uint8Array([0x7b, 0xe9, 0x80, 0x7d]);

describe("decodeReplyText", () => {
  interface Case {
    contentType: string | null;
    bytes: Uint8Array;
    text: string;
  }
  it.each([
    { contentType: "text/html; charset=utf-8", bytes: utf8Bytes, text: "{é}" },
    { contentType: 'text/html; Charset="UTF-8"', bytes: utf8Bytes, text: "{é}" },
    { contentType: "text/html; charset=iso-8859-1", bytes: latin1Bytes, text: "{é\u0080}" },
    { contentType: "text/plain;charset=latin1", bytes: utf8Bytes, text: "{Ã©}" },
    {
      contentType: "text/plain; charset=us-ascii",
      bytes: new Uint8Array([0x7b, 0x7d]),
      text: "{}",
    },
    { contentType: null, bytes: utf8Bytes, text: "{Ã©}" },
    { contentType: "text/html", bytes: utf8Bytes, text: "{Ã©}" },
    { contentType: "text/html; charset=utf-16", bytes: utf8Bytes, text: "{Ã©}" },
    { contentType: "application/json", bytes: utf8Bytes, text: "{é}" },
    { contentType: "Application/JSON ; q=1", bytes: utf8Bytes, text: "{é}" },
    { contentType: "application/problem+json", bytes: utf8Bytes, text: "{é}" },
    { contentType: "application/json; charset=iso-8859-1", bytes: utf8Bytes, text: "{Ã©}" },
    {
      contentType: "application/json; charset=windows-1252",
      bytes: latin1Bytes,
      text: "{é\u0080}",
    },
  ] satisfies Case[])("$contentType", ({ contentType, bytes, text }) => {
    expect(decodeReplyText(bytes, contentType)).toBe(text);
  });

  it.each([
    { contentType: "text/html; charset=utf-8", bytes: latin1Bytes },
    { contentType: "application/json", bytes: latin1Bytes },
    { contentType: "text/html; charset=us-ascii", bytes: utf8Bytes },
  ])("rejects bytes that $contentType cannot hold", ({ contentType, bytes }) => {
    expect(() => decodeReplyText(bytes, contentType)).toThrow(RangeError);
  });

  it.each(["application/json", "text/html"])(
    "takes %s replies up to the size cap and refuses one byte more",
    (contentType) => {
      const reply = (size: number) => new Uint8Array(size).fill(0x20);
      expect(decodeReplyText(reply(MAX_REPLY_BYTES), contentType)).toHaveLength(MAX_REPLY_BYTES);
      expect(() => decodeReplyText(reply(MAX_REPLY_BYTES + 1), contentType)).toThrow(
        `The reply is larger than ${MAX_REPLY_BYTES} bytes`,
      );
    },
  );
});
