import { Refusal } from "./envelope";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes the signature image, which must be standard base64 (no prefix, no line breaks) of a PNG. */
export function decodeSignaturePng(text: string): Buffer {
  if (text.length === 0)
    throw new Refusal("The signature is missing; please ask the customer to sign");
  // Node's decoder skips characters it does not know, so only an exact round trip proves the
  // text is standard base64 (and a regular expression over megabytes overflows the stack).
  const bytes = Buffer.from(text, "base64");
  if (bytes.toString("base64") !== text)
    throw new Refusal("The signature must be standard base64 text");
  if (bytes.length <= SIGNATURE.length || !bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) {
    throw new Refusal("The signature must be a PNG image");
  }
  return bytes;
}
