import type { StoreFile, StoreFiles } from "../platform/ports";

type Listener = (text: string | null) => void;

/** The one text that every handle on a memory file sees, as one browser storage is seen by its tabs. */
interface SharedText {
  text: string | null;
  readonly handles: Set<FakeStoreFile>;
}

/** A store file held in memory whose failures, delays and scheduling a test sets, and whose writes it can see. */
export class FakeStoreFile implements StoreFile {
  /** Makes every write reject without touching the text. */
  failWrites = false;
  /** How many of the next reads reject, as a file that cannot be read for now does; Infinity: all. */
  failReads = 0;
  /** Keeps each write pending this long, to show how writes overlap. */
  writeDelayMs = 0;
  /** Awaited before each read or write takes effect and before this handle hears of another's write: a test's scheduler. */
  pause: (() => Promise<void>) | undefined;
  /** Every text written successfully through this handle, oldest first. */
  readonly written: string[] = [];
  /** The most writes that were ever running at one time. */
  maxConcurrentWrites = 0;
  private runningWrites = 0;
  private readonly listeners = new Set<Listener>();
  // Writes are heard one after another, in the order made, as a browser tab hears them.
  private hearing: Promise<void> = Promise.resolve();
  private readonly shared: SharedText;

  constructor(text: string | null = null, shared?: SharedText) {
    this.shared = shared ?? { text, handles: new Set() };
    this.shared.handles.add(this);
  }

  get text(): string | null {
    return this.shared.text;
  }

  set text(text: string | null) {
    this.shared.text = text;
  }

  /** A second handle on the same file, as another tab holds: a write through one reaches the other's watchers. */
  another(): FakeStoreFile {
    return new FakeStoreFile(null, this.shared);
  }

  async read(): Promise<string | null> {
    await this.pause?.();
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error("Memory store file: read refused");
    }
    return this.shared.text;
  }

  async write(text: string): Promise<void> {
    this.runningWrites += 1;
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.runningWrites);
    try {
      if (this.writeDelayMs > 0)
        await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
      await this.pause?.();
      if (this.failWrites) throw new Error("Memory store file: write refused");
      this.shared.text = text;
      this.written.push(text);
    } finally {
      this.runningWrites -= 1;
    }
    // As the browser's storage event, only the other handles hear of it, and later.
    for (const handle of this.shared.handles) if (handle !== this) handle.hear(text);
  }

  private hear(text: string): void {
    this.hearing = this.hearing.then(async () => {
      await this.pause?.();
      for (const listener of this.listeners) listener(text);
    });
  }

  watch(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A fake store file and its kept copy. */
export function fakeStoreFiles(
  text: string | null = null,
  copyText: string | null = null,
): { file: FakeStoreFile; copy: FakeStoreFile } {
  return { file: new FakeStoreFile(text), copy: new FakeStoreFile(copyText) };
}

type TabFiles = StoreFiles & { file: FakeStoreFile; copy: FakeStoreFile };

/**
 * The store files as two browser tabs open them: one storage, whose writes the other tab hears,
 * and one lock that runs one tab's task at a time.
 */
export function twoBrowserTabs(
  text: string | null = null,
  copyText: string | null = null,
): [TabFiles, TabFiles] {
  const { file, copy } = fakeStoreFiles(text, copyText);
  let queue: Promise<void> = Promise.resolve();
  const exclusive = (task: () => Promise<void>): Promise<void> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };
  return [
    { file, copy, exclusive },
    { file: file.another(), copy: copy.another(), exclusive },
  ];
}
