/**
 * For Vite's `modulePreload.resolveDependencies`: no preload links for the chunks named, which
 * start-up imports before the splash is drawn. Inserting a link per chunk cost the main thread
 * more than the few fetches it would have started early (on the phone the files are local).
 */
export function noPreloadLinksFor(chunkNames: readonly string[]) {
  const named = new RegExp(`(^|/)(${chunkNames.join("|")})-[\\w-]+\\.js$`);
  return (file: string, deps: string[]): string[] => (named.test(file) ? [] : deps);
}
