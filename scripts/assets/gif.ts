// Tiny animated GIF89a writer (global palette, LZW, endless loop).

export interface GifFrame {
  /** One palette index per pixel. */
  indices: Uint8Array;
  /** Delay in hundredths of a second. */
  delay: number;
}

function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuf = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuf |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder widens its codes one step later than we add, hence ">".
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuf & 0xff);
  return Uint8Array.from(out);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

/** `palette` holds up to 256 [r, g, b] entries. */
export function encodeGif(
  width: number,
  height: number,
  palette: [number, number, number][],
  frames: GifFrame[],
): Buffer {
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const size = 1 << bits;
  const bytes: number[] = [...Buffer.from("GIF89a", "ascii")];
  bytes.push(width & 0xff, width >> 8, height & 0xff, height >> 8);
  bytes.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  for (let i = 0; i < size; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  // NETSCAPE2.0: repeat forever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0", "ascii"), 3, 1, 0, 0, 0);
  const minCodeSize = Math.max(2, bits);
  for (const frame of frames) {
    bytes.push(0x21, 0xf9, 4, 0x04, frame.delay & 0xff, frame.delay >> 8, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, width & 0xff, width >> 8, height & 0xff, height >> 8, 0);
    bytes.push(minCodeSize, ...subBlocks(lzw(frame.indices, minCodeSize)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}
