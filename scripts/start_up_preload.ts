import type { HtmlTagDescriptor, Plugin } from "vite";

interface BuiltChunk {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  imports: readonly string[];
  isEntry: boolean;
}

type Bundle = Record<string, { type: string } | BuiltChunk>;

const isChunk = (item: { type: string } | undefined): item is BuiltChunk => item?.type === "chunk";

/**
 * The files of the chunks whose modules end with the given paths, with every chunk they import,
 * leaving out the entry's own graph (index.html loads that already).
 */
export function startUpChunks(bundle: Bundle, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter(isChunk);
  const entryGraph = new Set<string>();
  const walk = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    const chunk = bundle[fileName];
    if (isChunk(chunk)) for (const imported of chunk.imports) walk(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry.fileName, entryGraph);
  const wanted = new Set<string>();
  for (const module of modules) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`No chunk is built for ${module}`);
    walk(chunk.fileName, wanted);
  }
  return [...wanted].filter((fileName) => !entryGraph.has(fileName));
}

/**
 * Names in index.html the chunks start-up imports before the splash is drawn, so the browser
 * fetches and compiles them while the entry still loads; the loader's own preload then finds the
 * links and adds none in the middle of start-up.
 */
export function startUpPreloadPlugin(modules: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "tidewell-start-up-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        return startUpChunks(context.bundle as Bundle, modules).map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${fileName}` },
          injectTo: "head",
        }));
      },
    },
  };
}
