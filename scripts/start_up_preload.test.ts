import { describe, expect, it } from "vitest";
import { startUpChunks } from "./start_up_preload";

const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) => ({
  type: "chunk" as const,
  fileName,
  imports,
  facadeModuleId,
  isEntry: fileName.startsWith("index"),
});

// The entry imports a shared chunk; the controllers' chunk imports it too and two of its own,
// one of which imports another: a graph a level deeper than the named chunk.
const bundle = {
  "index.js": chunk("index.js", ["shared.js"], "/app/src/main.tsx"),
  "shared.js": chunk("shared.js", []),
  "get_di.js": chunk(
    "get_di.js",
    ["shared.js", "outbox.js", "orders.js"],
    "/app/src/helpar/get_di.ts",
  ),
  "outbox.js": chunk("outbox.js", ["record.js"]),
  "orders.js": chunk("orders.js", ["record.js"]),
  "record.js": chunk("record.js", []),
  "screen.js": chunk("screen.js", ["record.js"], "/app/src/screen/x.tsx"),
  "index.css": { type: "asset" },
};

describe("startUpChunks", () => {
  it("names the chunk and everything it imports, not what the entry loads already", () => {
    expect(startUpChunks(bundle, ["src/helpar/get_di.ts"]).sort()).toEqual([
      "get_di.js",
      "orders.js",
      "outbox.js",
      "record.js",
    ]);
  });

  it("fails the build when a named module has no chunk of its own", () => {
    expect(() => startUpChunks(bundle, ["src/helpar/gone.ts"])).toThrow(
      "No chunk is built for src/helpar/gone.ts",
    );
  });
});
