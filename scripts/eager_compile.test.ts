import { describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, hintEntryChunks } from "./eager_compile";

describe("hintEntryChunks", () => {
  it("heads the entry with the hint and moves its map a line down; other chunks stay as built", () => {
    const bundle = {
      "index.js": { type: "chunk", fileName: "index.js", isEntry: true, code: "run();" },
      "index.js.map": {
        type: "asset",
        fileName: "index.js.map",
        source: JSON.stringify({ version: 3, mappings: "AAAA;AACA" }),
      },
      "screen.js": { type: "chunk", fileName: "screen.js", isEntry: false, code: "later();" },
    };
    hintEntryChunks(bundle);
    expect(bundle["index.js"].code).toBe(`${EAGER_COMPILE_HINT}run();`);
    expect(bundle["index.js"].code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
    expect(JSON.parse(bundle["index.js.map"].source)).toEqual({
      version: 3,
      mappings: ";AAAA;AACA",
    });
    expect(bundle["screen.js"].code).toBe("later();");
  });
});
