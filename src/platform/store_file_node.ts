import { randomUUID } from "node:crypto";
import { open, readdir, readFile, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { StoreFile } from "./ports";

/** A store file on disk; a write goes to a temporary file that is then renamed over it, so it is never torn. */
export class NodeStoreFile implements StoreFile {
  constructor(private readonly path: string) {}

  async read(): Promise<string | null> {
    await this.removeLeftoverTemps();
    try {
      return await readFile(this.path, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async write(text: string): Promise<void> {
    // Same directory as the target, so the rename stays on one file system and is atomic.
    const temp = `${this.path}.${randomUUID()}${TEMP_END}`;
    try {
      const handle = await open(temp, "w");
      try {
        await handle.writeFile(text, "utf8");
        // On disk before the rename, or a power cut could leave the new name on empty data.
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, this.path);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }

  // A process ended in the middle of a write leaves its temporary file behind; the store is read
  // once, at open, before any write of this process starts.
  private async removeLeftoverTemps(): Promise<void> {
    const dir = dirname(this.path);
    let names: string[];
    try {
      names = await readdir(dir);
    } catch {
      return;
    }
    const prefix = `${basename(this.path)}.`;
    const leftovers = names.filter(
      (name) =>
        name.startsWith(prefix) &&
        name.endsWith(TEMP_END) &&
        UUID.test(name.slice(prefix.length, -TEMP_END.length)),
    );
    await Promise.all(leftovers.map((name) => rm(join(dir, name), { force: true })));
  }
}

const TEMP_END = ".tmp";
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The store file and its kept copy in one directory. */
export function nodeStoreFiles(dir: string): { file: NodeStoreFile; copy: NodeStoreFile } {
  return {
    file: new NodeStoreFile(join(dir, "store.json")),
    copy: new NodeStoreFile(join(dir, "store.json.bak")),
  };
}
