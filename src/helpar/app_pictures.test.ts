import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { APP_PICTURES } from "./app_pictures";

const ROOT = resolve(import.meta.dirname, "../..");

/** Every picture path written in the sources of the screens and their parts. */
function picturesNamedIn(...dirs: string[]): string[] {
  const names = new Set<string>();
  for (const dir of dirs)
    for (const file of readdirSync(join(ROOT, dir)).filter((name) =>
      /(?<!\.test)\.tsx?$/.test(name),
    ))
      for (const [, path] of readFileSync(join(ROOT, dir, file), "utf8").matchAll(
        /"(assets\/[^"]+\.(?:png|gif))"/g,
      ))
        names.add(path!);
  return [...names].sort();
}

describe("APP_PICTURES", () => {
  it("holds every picture the screens name, and only pictures the app ships", () => {
    expect([...APP_PICTURES].sort()).toEqual(picturesNamedIn("src/screen", "src/utils"));
    expect(APP_PICTURES.filter((path) => !existsSync(join(ROOT, "public", path)))).toEqual([]);
  });
});
