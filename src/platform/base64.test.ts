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

  it.each(["A", "AB=C", "AAAA\nAAAA", "AA-_", "====", " AAA"])("refuse %j", (text) => {
    expect(() => base64ToBytes(text)).toThrow(TypeError);
  });
});
