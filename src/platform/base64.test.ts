// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64 } from "./base64";

describe("Base64 helpers", () => {
  it("match Node's standard Base64 and read back every byte, for every length mod 3", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const text = bytesToBase64(bytes as Uint8Array<ArrayBuffer>);
        expect(text).toBe(Buffer.from(bytes).toString("base64"));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
      { numRuns: 500 },
    );
  });

  it.each([0, 1, 2, 3].map((extra) => 3 * 1024 * 1024 + extra))(
    "carry %i bytes in one line",
    (length) => {
      const bytes = new Uint8Array(length).map((_, i) => (i * 7919) % 256);
      const text = bytesToBase64(bytes);
      expect(text).not.toMatch(/\s/);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      // Compared as buffers: a deep equality of megabytes takes many seconds.
      expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
    },
  );

  // The engine's own decoder, as the standard has it by default: ASCII whitespace skipped, a
  // last group of two or three characters read with or without its padding, a stray character
  // refused.
  const engineDecoder = (text: string): Uint8Array => {
    const stripped = text.replace(/[\t\n\f\r ]/g, "");
    if (!/^([A-Za-z0-9+/]{4})*([A-Za-z0-9+/]{2}(==)?|[A-Za-z0-9+/]{3}=?)?$/.test(stripped))
      throw new SyntaxError("bad Base64");
    return new Uint8Array(Buffer.from(stripped, "base64"));
  };
  const decoders = [
    ["the loop over atob", null],
    ["the engine's decoder", engineDecoder],
  ] as const;

  describe.each(decoders)("with %s", (_name, decoder) => {
    it.each(["", "QQ==", "QUI=", "QUJD", "AAAA/+/+"])("read %j as Node does", (text) => {
      expect(Buffer.from(base64ToBytes(text, decoder))).toEqual(Buffer.from(text, "base64"));
    });

    it.each([
      "A",
      "AB=C",
      "AAAA\nAAAA",
      "AAAA\r\n\r\nAAAA",
      "QUJD    ",
      "QQ  ",
      "AA-_",
      "====",
      " AAA",
      "QQ==QUJD",
    ])("refuse %j", (text) => {
      expect(() => base64ToBytes(text, decoder)).toThrow(TypeError);
    });
  });
});
