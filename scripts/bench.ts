// Checks the performance budgets against the built app served by the demo backend, and prints
// one table: every row measured in this run against its budget. `--readme` also writes the
// table into README.md; `--only lists` (or any other group's name) measures only that group;
// `--against DIR` also serves the build in DIR and holds the first opens against it.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { startDemoServer } from "../demo-backend/src/server";
import { launch } from "./bench/browser";
import { contentPages } from "./bench/content";
import { lighthouseScores } from "./bench/lighthouse";
import { loadRows } from "./bench/load";
import { firstOpens } from "./bench/opens";
import { idleLogin, longLists, signatureExport } from "./bench/screens";
import { coldStarts, entryChunk, splashFetches } from "./bench/start";
import { markdownTable, type Row } from "./bench/table";
import { firstOpenAttribution } from "./bench/trace";

const ROOT = resolve(import.meta.dirname, "..");

/** Moves the build's source maps out of what is served: only the trace reads them. */
function takeSourceMaps(dir: string): string {
  const maps = join(dir, "maps");
  mkdirSync(maps);
  const built = join(ROOT, "dist", "static");
  for (const file of readdirSync(built).filter((name) => name.endsWith(".map")))
    renameSync(join(built, file), join(maps, file));
  return maps;
}

/** The built app plus the two yardsticks, so all three come from the same server. */
async function servedFiles(dir: string): Promise<string> {
  const served = join(dir, "served");
  cpSync(join(ROOT, "dist"), served, { recursive: true });
  mkdirSync(join(served, "bench"));
  writeFileSync(
    join(served, "bench", "blank.html"),
    '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>blank</title><h1>blank</h1></html>',
  );
  // Inside the repository, so the bundler finds React in its node_modules.
  const source = join(ROOT, "node_modules", ".cache", "bench-react");
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, "index.html"),
    '<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>React</title><div id="root"></div><script type="module" src="./main.js"></script></html>',
  );
  writeFileSync(
    join(source, "main.js"),
    'import { createElement } from "react";\nimport { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")).render(createElement("h1", { id: "ready" }, "ready"));\n',
  );
  await build({
    root: source,
    base: "./",
    configFile: false,
    logLevel: "silent",
    build: { outDir: join(served, "bench", "react"), emptyOutDir: true, assetsDir: "static" },
  });
  return served;
}

const README_START = "<!-- bench table -->";
const README_END = "<!-- end of bench table -->";

function writeReadme(table: string): void {
  const path = join(ROOT, "README.md");
  const text = readFileSync(path, "utf8");
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  if (start < 0 || end < start) throw new Error(`README.md lacks the ${README_START} markers`);
  const dated = `Measured ${new Date().toISOString().slice(0, 10)}:\n\n${table}\n`;
  writeFileSync(path, `${text.slice(0, start + README_START.length)}\n${dated}${text.slice(end)}`);
}

/** The groups named after `--only` (comma-separated), or all of them. */
function chosenGroups(all: readonly string[]): string[] {
  const at = process.argv.indexOf("--only");
  if (at < 0) return [...all];
  // The README shows the whole table only.
  if (process.argv.includes("--readme")) throw new Error("--readme measures every group");
  const chosen = (process.argv[at + 1] ?? "").split(",");
  const unknown = chosen.filter((name) => !all.includes(name));
  if (unknown.length)
    throw new Error(`Unknown groups ${unknown.join(", ")}; known: ${all.join(", ")}`);
  return chosen;
}

/** The value after a flag, if the flag is given. */
function flagValue(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!value || value.startsWith("--")) throw new Error(`${flag} needs a value`);
  return value;
}

async function main(): Promise<void> {
  // Hidden maps leave the chunks as a plain build makes them.
  execFileSync("npx", ["vite", "build", "--sourcemap", "hidden"], { stdio: "inherit", cwd: ROOT });
  const dir = mkdtempSync(join(tmpdir(), "tidewell-bench-"));
  const mapsDir = takeSourceMaps(dir);
  const distDir = await servedFiles(dir);
  const server = await startDemoServer({
    port: 0,
    dbPath: join(dir, "bench.sqlite"),
    distDir,
    reset: true,
  });
  const origin = server.origin.replace(/\/$/, "");
  const baseDir = flagValue("--against");
  const baseServer = baseDir
    ? await startDemoServer({
        port: 0,
        dbPath: join(dir, "base.sqlite"),
        distDir: resolve(baseDir),
        reset: true,
      })
    : undefined;
  const base = baseServer && {
    origin: baseServer.origin.replace(/\/$/, ""),
    name: `the build in ${baseDir}`,
  };
  const browser = await launch();
  try {
    const groups: Record<string, () => Promise<Row | Row[]>> = {
      entry: async () => entryChunk(distDir),
      splash: () => splashFetches(browser, origin, distDir),
      cold: () => coldStarts(browser, origin),
      first: () => firstOpens(browser, origin, base),
      lists: () => longLists(browser, origin),
      idle: () => idleLogin(browser, origin),
      signature: () => signatureExport(browser, origin),
      content: () => contentPages(browser, origin),
      lighthouse: () => lighthouseScores(origin),
      // Last, so the flood runs while nothing else is measured.
      load: () => loadRows(),
    };
    const rows: Row[] = [];
    let notes = "";
    for (const name of chosenGroups(Object.keys(groups))) {
      rows.push(...[await groups[name]!()].flat());
      // Traced apart from the measured runs: a trace slows what it watches.
      if (name === "first") notes = `\n\n${await firstOpenAttribution(browser, origin, mapsDir)}`;
    }
    const table = markdownTable(rows) + notes;
    console.log(`\n${table}\n`);
    if (process.argv.includes("--readme")) writeReadme(table);
    if (rows.some((row) => !row.pass)) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
    await baseServer?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
