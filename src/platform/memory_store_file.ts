import type { StoreFile, StoreFiles } from "./ports";

/** A store file held in memory, whose only writer is the app itself, so there is nothing to watch. */
class MemoryStoreFile implements StoreFile {
  private text: string | null = null;

  async read(): Promise<string | null> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.text = text;
  }
}

/** An empty store file and kept copy in memory: the default before start-up picks a platform, and the warm-up's store. */
export function memoryStoreFiles(): StoreFiles {
  return { file: new MemoryStoreFile(), copy: new MemoryStoreFile() };
}
