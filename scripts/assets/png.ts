// Minimal PNG reader/writer: re-encodes Chromium's screenshots as small as
// possible (palette when the picture has few colours, best filter choice).
import { deflateSync, inflateSync } from "node:zlib";

export interface Bitmap {
  width: number;
  height: number;
  /** Straight (not premultiplied) RGBA, row after row. */
  rgba: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Built once at load: each entry is the result of running one byte value through eight bitwise CRC
 * steps, so `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The final `>>> 0` matters: XOR yields a signed number, and `writeUInt32BE` throws on negative
 * values.
 */
function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks the neighbour closest to a + b - c: 50, 60, 50 gives 60. Ties go to a, then b; encoder and
 * decoder must agree on that order.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Collects the header and the pixel data, skips other chunks, then undoes the row filters and
 * returns RGBA.
 */
export function decodePng(file: Uint8Array): Bitmap {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG");
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString("ascii", pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colorType = data[9]!;
      if (data[8] !== 8 || data[12] !== 0) throw new Error("only 8-bit non-interlaced PNGs");
    } else if (type === "IDAT") idat.push(data);
    // Besides its data a chunk takes 12 bytes: length, type and checksum, 4 each.
    pos += 12 + len;
  }
  // RGBA and RGB are accepted. Palette files, which `encodePng` may produce, end in the error
  // below.
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (!channels) throw new Error(`unsupported PNG colour type ${colorType}`);
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence `stride + 1`: for 2 RGB pixels the rows begin at
    // 0, 7, 14.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the already restored output, so rows and bytes must be processed in
      // order. Those outside the picture count as 0.
      const a = x >= channels ? out[row + x - channels]! : 0;
      const b = y > 0 ? out[row - stride + x]! : 0;
      const c = x >= channels && y > 0 ? out[row - stride + x - channels]! : 0;
      const v = raw[src + x]!;
      const pred =
        filter === 0
          ? 0
          : filter === 1
            ? a
            : filter === 2
              ? b
              : filter === 3
                ? (a + b) >> 1
                : paeth(a, b, c);
      out[row + x] = (v + pred) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: out };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < out.length; i += 3, j += 4) {
    rgba[j] = out[i]!;
    rgba[j + 1] = out[i + 1]!;
    rgba[j + 2] = out[i + 2]!;
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * Modes 0 to 4 force one filter on every row; mode 5 chooses a filter per row.
 */
function filterRows(pixels: Uint8Array, stride: number, height: number, bpp: number, mode: number) {
  const out = new Uint8Array((stride + 1) * height);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = 0;
    let bestSum = Infinity;
    const candidates = mode === 5 ? [0, 1, 2, 3, 4] : [mode];
    for (const f of candidates) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const v = pixels[row + x]!;
        const a = x >= bpp ? pixels[row + x - bpp]! : 0;
        const b = y > 0 ? pixels[row - stride + x]! : 0;
        const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp]! : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const d = (v - pred) & 0xff;
        line[x] = d;
        // Reads the byte as a signed difference, so 255 costs 1. A low sum tends to compress well.
        sum += d < 128 ? d : 256 - d;
      }
      // Strict comparison lets the lower-numbered filter win a tie. `line` is reused by the next
      // candidate, so the winner is copied out at once.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        out.set(line, y * (stride + 1) + 1);
      }
    }
    out[y * (stride + 1)] = best;
  }
  return out;
}

/**
 * The per-row choice is a heuristic and can lose to a uniform filter, so the candidates are
 * compressed and their real sizes compared.
 */
function smallestIdat(pixels: Uint8Array, stride: number, height: number, bpp: number): Buffer {
  let best: Buffer | undefined;
  for (const mode of [0, 1, 2, 4, 5]) {
    const z = deflateSync(filterRows(pixels, stride, height, bpp, mode), { level: 9, memLevel: 9 });
    if (!best || z.length < best.length) best = z;
  }
  return best!;
}

/** Encodes as palette PNG when ≤256 distinct RGBA values, else RGB or RGBA. */
export function encodePng({ width, height, rgba }: Bitmap): Buffer {
  const colours = new Map<number, number>();
  let opaque = true;
  for (let i = 0; i < rgba.length; i += 4) {
    // Fully transparent pixels all share one entry whatever their RGB.
    const alpha = rgba[i + 3]!;
    if (alpha !== 255) opaque = false;
    // Packs RGBA into one unsigned number with alpha in the low byte. The lookup further down must
    // build its key the same way.
    const key =
      alpha === 0
        ? 0
        : ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | alpha) >>> 0;
    // Lets the map reach 257 entries and then stops; that extra entry marks the picture as having
    // too many colours.
    if (!colours.has(key) && colours.size <= 256) colours.set(key, colours.size);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  let idat: Buffer;
  const extra: Buffer[] = [];
  if (colours.size <= 256) {
    // Sort so that translucent entries come first and tRNS stays short.
    const entries = [...colours.keys()].sort((p, q) => (p & 0xff) - (q & 0xff));
    const index = new Map(entries.map((k, i) => [k, i]));
    const plte = Buffer.alloc(entries.length * 3);
    const alphas: number[] = [];
    entries.forEach((k, i) => {
      plte[i * 3] = k >>> 24;
      plte[i * 3 + 1] = (k >>> 16) & 0xff;
      plte[i * 3 + 2] = (k >>> 8) & 0xff;
      // tRNS covers the first palette entries and the rest count as opaque. Alphas 0, 128, 255,
      // 255 need two bytes.
      if ((k & 0xff) !== 255 || k === 0) alphas.push(k & 0xff);
    });
    const pixels = new Uint8Array(width * height);
    for (let i = 0, j = 0; j < pixels.length; i += 4, j++) {
      const alpha = rgba[i + 3]!;
      const key =
        alpha === 0
          ? 0
          : ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | alpha) >>> 0;
      pixels[j] = index.get(key)!;
    }
    ihdr[9] = 3;
    // PNG requires PLTE before tRNS, and both before the pixel data.
    extra.push(chunk("PLTE", plte));
    if (alphas.length) extra.push(chunk("tRNS", Uint8Array.from(alphas)));
    idat = smallestIdat(pixels, width, height, 1);
  } else if (opaque) {
    // With no translucent pixel the alpha byte is dropped, saving a quarter of the raw data.
    const pixels = new Uint8Array(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      pixels[j] = rgba[i]!;
      pixels[j + 1] = rgba[i + 1]!;
      pixels[j + 2] = rgba[i + 2]!;
    }
    ihdr[9] = 2;
    idat = smallestIdat(pixels, width * 3, height, 3);
  } else {
    // Zero the colour of invisible pixels: it compresses better and shows nothing.
    const pixels = Uint8Array.from(rgba);
    // Clears the three colour bytes and leaves alpha at 0. This works on a copy, so the caller's
    // bitmap is unchanged.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] === 0) pixels.fill(0, i, i + 3);
    ihdr[9] = 6;
    idat = smallestIdat(pixels, width * 4, height, 4);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    ...extra,
    chunk("IDAT", idat),
    chunk("IEND", new Uint8Array()),
  ]);
}
