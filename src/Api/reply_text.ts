type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

// IANA names and aliases of the three charsets we read.
const ALIASES: Record<Charset, readonly string[]> = {
  "utf-8": ["utf-8", "csutf8"],
  "iso-8859-1": [
    "iso-8859-1",
    "iso_8859-1",
    "iso_8859-1:1987",
    "iso-ir-100",
    "latin1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ],
  "us-ascii": [
    "us-ascii",
    "ascii",
    "us",
    "iso646-us",
    "iso_646.irv:1991",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso-ir-6",
    "ibm367",
    "cp367",
    "csascii",
  ],
};
const CHARSETS = new Map(
  Object.entries(ALIASES).flatMap(([charset, names]) =>
    names.map((name) => [name, charset as Charset] as const),
  ),
);

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return "iso-8859-1";
  const [mediaType = "", ...parameters] = contentType
    .split(";")
    .map((part) => part.trim().toLowerCase());
  const charset = parameters
    .map((parameter) => parameter.split("="))
    .find(([name]) => name?.trim() === "charset")?.[1]
    ?.trim()
    .replace(/^"(.*)"$/, "$1");
  if (charset === undefined) {
    // JSON is UTF-8 unless it says otherwise.
    const json = mediaType === "application/json" || mediaType.endsWith("+json");
    return json ? "utf-8" : "iso-8859-1";
  }
  return CHARSETS.get(charset) ?? "iso-8859-1";
}

function decodeSingleByte(bytes: Uint8Array, limit: number, name: string): string {
  let text = "";
  for (const [i, byte] of bytes.entries()) {
    if (byte > limit)
      throw new RangeError(`The reply is not ${name}: byte 0x${byte.toString(16)} at ${i}`);
    text += String.fromCharCode(byte);
  }
  return text;
}

/** No real reply comes near this; a larger one would only hold the screen while it is decoded. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

/**
 * The sign-in reply's text, by the charset its content type names; bytes invalid in that charset,
 * or more than `MAX_REPLY_BYTES` of them, throw.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  if (bytes.length > MAX_REPLY_BYTES) {
    throw new RangeError(`The reply is larger than ${MAX_REPLY_BYTES} bytes: ${bytes.length}`);
  }
  switch (charsetOf(contentType)) {
    case "utf-8":
      try {
        return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      } catch {
        throw new RangeError("The reply is not valid UTF-8");
      }
    // The browser's "iso-8859-1" decoder is really windows-1252, so map the bytes ourselves.
    case "iso-8859-1":
      return decodeSingleByte(bytes, 0xff, "ISO-8859-1");
    case "us-ascii":
      return decodeSingleByte(bytes, 0x7f, "US-ASCII");
  }
}
