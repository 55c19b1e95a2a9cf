import { expect, it, vi } from "vitest";

let failNext = true;
vi.mock("signature_pad", () => {
  if (failNext) {
    failNext = false;
    throw new Error("offline");
  }
  return { default: class Pad {} };
});

it("loads the library once it can, trying afresh after a failed load, and shares one load", async () => {
  const { signaturePad, signaturePadCode } = await import("./signature_pad_code");
  await expect(signaturePadCode()).rejects.toThrow();
  // The preload swallows nothing the pad needs: the next call loads afresh.
  await expect(signaturePad.preload()).resolves.toBeUndefined();
  const loaded = await signaturePadCode();
  expect(loaded.default.name).toBe("Pad");
  expect(signaturePadCode()).toBe(signaturePadCode());
});
