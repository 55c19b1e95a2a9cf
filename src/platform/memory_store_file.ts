import type { StoreFile } from "./ports";

/** A store file held in memory: the default before start-up picks a platform, and the test fake. */
export class MemoryStoreFile implements StoreFile {
  /** Makes every write reject without touching the text. */
  failWrites = false;
  /** Makes every read reject, as an unreadable file does. */
  failReads = false;
  /** Keeps each write pending this long, to show how writes overlap. */
  writeDelayMs = 0;
  /** Every text written successfully, oldest first. */
  readonly written: string[] = [];
  /** The most writes that were ever running at one time. */
  maxConcurrentWrites = 0;
  private runningWrites = 0;

  constructor(public text: string | null = null) {}

  async read(): Promise<string | null> {
    if (this.failReads) throw new Error("Memory store file: read refused");
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.runningWrites += 1;
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.runningWrites);
    try {
      if (this.writeDelayMs > 0)
        await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
      if (this.failWrites) throw new Error("Memory store file: write refused");
      this.text = text;
      this.written.push(text);
    } finally {
      this.runningWrites -= 1;
    }
  }
}

/** A store file and its kept copy, both in memory. */
export function memoryStoreFiles(
  text: string | null = null,
  copyText: string | null = null,
): { file: MemoryStoreFile; copy: MemoryStoreFile } {
  return { file: new MemoryStoreFile(text), copy: new MemoryStoreFile(copyText) };
}
