import { randomUUID } from "node:crypto";
import { open, readFile, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { StoreFile } from "./ports";

/** A store file on disk; a write goes to a temporary file that is then renamed over it, so it is never torn. */
export class NodeStoreFile implements StoreFile {
  constructor(private readonly path: string) {}

  async read(): Promise<string | null> {
    try {
      return await readFile(this.path, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  async write(text: string): Promise<void> {
    // Same directory as the target, so the rename stays on one file system and is atomic.
    const temp = `${this.path}.${randomUUID()}.tmp`;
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
}

/** The store file and its kept copy in one directory. */
export function nodeStoreFiles(dir: string): { file: NodeStoreFile; copy: NodeStoreFile } {
  return {
    file: new NodeStoreFile(join(dir, "store.json")),
    copy: new NodeStoreFile(join(dir, "store.json.bak")),
  };
}
