// Pieces of this many bytes stay far below the engines' argument-count limit of `apply`.
const CHUNK = 0x8000;

/** Standard Base64 with padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  return btoa(binary);
}

type FromBase64 = (text: string) => Uint8Array;

const engineDecoder =
  (Uint8Array as { fromBase64?: FromBase64 }).fromBase64?.bind(Uint8Array) ?? null;

const notBase64 = () => new TypeError("Not Base64 without line breaks");

// The engine's own decoder (web views of 2025 on) reads a long reply several times faster than
// the loop over `atob`.
function nativeDecode(text: string, fromBase64: FromBase64): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(text);
  } catch {
    throw notBase64();
  }
  // It skips whitespace, which would leave fewer bytes than the text's length gives.
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  if (bytes.length !== (text.length / 4) * 3 - padding) throw notBase64();
  return bytes;
}

/** Reads standard Base64; anything else throws. */
export function base64ToBytes(
  text: string,
  fromBase64: FromBase64 | null = engineDecoder,
): Uint8Array {
  if (text.length % 4 !== 0) throw notBase64();
  if (fromBase64) return nativeDecode(text, fromBase64);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw notBase64();
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
