// Which source file a position in a built chunk came from, read from the chunk's source map.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The base64 VLQ numbers of one mapping segment. */
export function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** For each generated line, its segments' start columns and source indexes, in column order. */
type Lines = { column: number; source: number }[][];

function decodeLines(mappings: string): Lines {
  let source = 0;
  return mappings.split(";").map((line) => {
    let column = 0;
    const segments: Lines[number] = [];
    for (const segment of line.split(",")) {
      if (!segment) continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (sourceStep === undefined) continue;
      source += sourceStep;
      segments.push({ column, source });
    }
    return segments;
  });
}

/** Looks up the source file of a position (line and column from 0, as V8 reports them). */
export function sourceLookup(map: { sources: string[]; mappings: string }) {
  const lines = decodeLines(map.mappings);
  return (line: number, column: number): string | undefined => {
    const segments = lines[line] ?? [];
    let found: (typeof segments)[number] | undefined;
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment;
    }
    return found && map.sources[found.source];
  };
}
