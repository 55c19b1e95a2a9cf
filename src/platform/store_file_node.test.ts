// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { DataStore } from "../Api/data_store";
import { NodeStoreFile, nodeStoreFiles } from "./store_file_node";

/**
 * Each test works in a new directory of its own, so a listing of it shows exactly what the code
 * under test left there.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "store-file-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

it("reads null before the first write, then the last text written, as UTF-8", async () => {
  const file = new NodeStoreFile(join(dir, "store.json"));
  // The directory exists but the file does not: readFile fails with ENOENT, which read turns into
  // null.
  expect(await file.read()).toBeNull();
  await file.write('{"currency":"€"}');
  await file.write('{"currency":"₹","StoreLogin":{"title":"Zoë"}}');
  expect(await file.read()).toBe('{"currency":"₹","StoreLogin":{"title":"Zoë"}}');
  // One name after two writes shows that each temporary file was renamed over the target and not
  // left beside it.
  expect(await readdir(dir)).toEqual(["store.json"]);
});

it("rejects a write it cannot put in place and leaves no temporary file", async () => {
  const target = join(dir, "store.json");
  // A non-empty directory at the target's name makes the rename fail.
  await mkdir(target);
  await writeFile(join(target, "keep"), "");
  // The temporary file is already written and synced when the rename fails, so write has to remove
  // it in its catch block before passing the error on.
  await expect(new NodeStoreFile(target).write("{}")).rejects.toThrow();
  expect(await readdir(dir)).toEqual(["store.json"]);
});

it("removes the temporary files a write cut short by a crash left, and only its own", async () => {
  // Only a bare UUID between "store.json." and ".tmp" marks a leftover of this file. The copy's
  // name gives "bak." plus the UUID there, and the notes file gives "notes", so both stay.
  const uuid = "0f8fad5b-d9cb-469f-a165-70867728950e";
  await writeFile(join(dir, `store.json.${uuid}.tmp`), '{"Remember":');
  await writeFile(join(dir, `store.json.bak.${uuid}.tmp`), "{");
  await writeFile(join(dir, "store.json.notes.tmp"), "");
  await writeFile(join(dir, "store.json"), '{"Remember":true}');
  expect(await new NodeStoreFile(join(dir, "store.json")).read()).toBe('{"Remember":true}');
  expect((await readdir(dir)).sort()).toEqual([
    "store.json",
    `store.json.bak.${uuid}.tmp`,
    "store.json.notes.tmp",
  ]);
});

it("keeps the device store and its copy across a restart", async () => {
  const store = new DataStore(nodeStoreFiles(dir));
  await store.open();
  store.save("Remember", true);
  store.save("currency", "€");
  await store.whenWritten();
  expect((await readdir(dir)).sort()).toEqual(["store.json", "store.json.bak"]);

  // New file objects on the same directory stand in for a restart, so the values have to come from
  // disk.
  const again = new DataStore(nodeStoreFiles(dir));
  await again.open();
  expect([again.read("Remember"), again.read("currency")]).toEqual([true, "€"]);
});
