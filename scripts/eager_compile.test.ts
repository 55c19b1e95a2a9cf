/*
 * Runs hintChunks over a small in-memory bundle, which it edits in place, with one source map held
 * as a string and the other as bytes because the function accepts both.
 */
import { describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, hintChunks } from "./eager_compile";

describe("hintChunks", () => {
  it("heads every chunk with the hint and moves each map a line down; assets stay as built", () => {
    const map = (mappings: string) => JSON.stringify({ version: 3, mappings });
    const bundle = {
      "index.js": { type: "chunk", fileName: "index.js", code: "run();" },
      "index.js.map": { type: "asset", fileName: "index.js.map", source: map("AAAA;AACA") },
      "screen.js": { type: "chunk", fileName: "screen.js", code: "later();" },
      "screen.js.map": {
        type: "asset",
        fileName: "screen.js.map",
        source: new TextEncoder().encode(map("AAAA")),
      },
      "style.css": { type: "asset", fileName: "style.css", source: "p{}" },
    };
    hintChunks(bundle);
    expect(EAGER_COMPILE_HINT).toBe("//# allFunctionsCalledOnLoad\n");
    expect(bundle["index.js"].code).toBe(`${EAGER_COMPILE_HINT}run();`);
    expect(bundle["screen.js"].code).toBe(`${EAGER_COMPILE_HINT}later();`);
    // Each ";" ends one generated line, so the leading one stands for the hint's line, which maps
    // to nothing.
    expect(JSON.parse(bundle["index.js.map"].source).mappings).toBe(";AAAA;AACA");
    // The byte map comes back as a string, while its inferred type is still a byte array; hence
    // the cast.
    expect(JSON.parse(bundle["screen.js.map"].source as unknown as string).mappings).toBe(";AAAA");
    expect(bundle["style.css"].source).toBe("p{}");
  });
});
