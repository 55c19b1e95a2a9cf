import type { Plugin } from "vite";

/** V8's hint, read on a file's first line only: compile every function now, off the main thread. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

interface Output {
  type: string;
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
}

/** Puts the hint at the head of every chunk; each source map moves down the added line. */
export function hintChunks(bundle: Record<string, Output>): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== "chunk" || output.code === undefined) continue;
    output.code = EAGER_COMPILE_HINT + output.code;
    // The map is written as a file of its own beside the chunk.
    const map = bundle[`${output.fileName}.map`];
    if (map?.type !== "asset" || map.source === undefined) continue;
    const json = JSON.parse(
      typeof map.source === "string" ? map.source : new TextDecoder().decode(map.source),
    ) as { mappings: string };
    json.mappings = `;${json.mappings}`;
    map.source = JSON.stringify(json);
  }
}

/**
 * The entry is React and start-up, nearly all of it run before the splash is drawn; every other
 * chunk is loaded ahead at idle for a screen the rider may open next. Each is compiled whole as
 * it loads, rather than function by function on the main thread as each is first called: by a
 * first sign-in, its tap and a first open of a screen. Browsers without the hint read a comment.
 */
export function eagerCompilePlugin(): Plugin {
  return {
    name: "tidewell-eager-compile",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        hintChunks(bundle as Record<string, Output>);
      },
    },
  };
}
