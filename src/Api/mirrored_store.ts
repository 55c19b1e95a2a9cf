import { debugLog } from "../platform/debug_log";
import { errorMessage } from "../platform/error_message";
import type { StoreFile, StoreFiles } from "../platform/ports";

type JsonObject = Record<string, unknown>;

/** A key removed in memory, which the file may still hold. */
const REMOVED = Symbol("removed");

/**
 * A few keys held in memory, which is the truth for every read, and mirrored to one JSON file
 * and its kept copy by write-outs that run later, one at a time. The device store, the reply
 * cache and the outbox each keep their file this way, under their own keys.
 */
export class MirroredStore<Key extends string> {
  private contents: JsonObject = {};
  // Changes the file may not hold yet: they win over whatever a read of the file finds.
  private readonly unwritten = new Map<string, unknown>();
  // The last read could not see what the device holds: nothing is written over it until a read
  // succeeds, retried at each change.
  private unread = false;
  private writeWanted = false;
  private readWanted = false;
  private draining: Promise<void> | undefined;

  constructor(
    private readonly files: StoreFiles,
    /** Starts its debug log lines. */
    private readonly name: string,
  ) {}

  /**
   * Loads the file into memory. A damaged file is replaced by the kept copy, else by an empty
   * store; a damaged copy beside a good file is rewritten from the file. A file that cannot be
   * read even after retries may still be good, so nothing is written over it until it reads.
   */
  async open(): Promise<void> {
    const file = await load(this.files.file, this.name);
    if (typeof file === "object") {
      this.contents = file.value;
      await this.repairCopy(file.text);
    } else {
      const copy = await load(this.files.copy, this.name);
      this.contents = typeof copy === "object" ? copy.value : {};
      this.unread = isUnread(file, copy);
      if (file !== "missing" || typeof copy === "object")
        debugLog(`${this.name}: ${openNote(file, copy)}`);
      if (!this.unread) this.queue("write");
    }
    this.files.file.watch?.(() => this.queue("read"));
  }

  /** The value held for the key, or null when there is none. */
  read(key: Key): unknown {
    return this.contents[key] ?? null;
  }

  /** Holds a plain JSON value at once; the file follows later. A value with no JSON form is held as null. */
  save(key: Key, value: unknown): void {
    // A frozen JSON copy, so memory holds exactly what the file will and no one can change it behind the store.
    const stored = toStoredValue(value);
    this.contents = { ...this.contents, [key]: stored };
    this.unwritten.set(key, stored);
    this.queue("write");
  }

  /** The keys that hold a value. */
  keys(): string[] {
    return Object.keys(this.contents);
  }

  remove(key: Key): void {
    const { [key]: _removed, ...rest } = this.contents;
    this.contents = rest;
    this.unwritten.set(key, REMOVED);
    this.queue("write");
  }

  /** Resolves once every queued write-out has run. */
  whenWritten(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  // A phone write cut short can leave a torn copy; it must hold the truth when the file is next torn.
  private async repairCopy(text: string): Promise<void> {
    const copy = await load(this.files.copy, this.name);
    if (typeof copy === "object" && copy.text === text) return;
    debugLog(
      `${this.name}: the kept copy was ${typeof copy === "object" ? "stale" : copy}; rewriting it from the store file.`,
    );
    try {
      await this.files.copy.write(text);
    } catch (error) {
      debugLog(`${this.name}: writing the kept copy failed:`, errorMessage(error));
    }
  }

  // "read": another tab wrote the file, so its contents (under our unwritten changes) become ours.
  private queue(work: "read" | "write"): void {
    if (work === "write") this.writeWanted = true;
    else this.readWanted = true;
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    // Let the caller finish first, so a burst of changes leaves as one write of the latest contents.
    await Promise.resolve();
    while (this.writeWanted || this.readWanted) {
      const write = this.writeWanted;
      this.writeWanted = false;
      this.readWanted = false;
      try {
        await this.exclusive(() => this.sync(write));
      } catch (error) {
        debugLog(`${this.name}: waiting for the other tabs failed:`, errorMessage(error));
      }
    }
    this.draining = undefined;
  }

  private exclusive(task: () => Promise<void>): Promise<void> {
    return this.files.exclusive ? this.files.exclusive(task) : task();
  }

  // Where other tabs write the file too, every write-out starts from what the file holds now, with
  // this tab's own changes on top, so no tab's acknowledged write is lost to another's.
  private async sync(write: boolean): Promise<void> {
    if (this.unread || this.files.exclusive) {
      const stored = await readStored(this.files, this.name);
      if (stored === "unreadable") {
        this.unread = true;
        if (write)
          debugLog(`${this.name}: the store file still could not be read; nothing written.`);
        return;
      }
      this.unread = false;
      if (stored !== "nothing") this.contents = withChanges(stored, this.unwritten);
    }
    if (write) await this.writeOut();
  }

  private async writeOut(): Promise<void> {
    const text = JSON.stringify(this.contents);
    const carried = [...this.unwritten];
    try {
      await this.files.file.write(text);
    } catch (error) {
      debugLog(`${this.name}: writing the store file failed:`, errorMessage(error));
      return;
    }
    for (const [key, change] of carried) {
      if (this.unwritten.get(key) === change) this.unwritten.delete(key);
    }
    try {
      await this.files.copy.write(text);
    } catch (error) {
      debugLog(`${this.name}: writing the kept copy failed:`, errorMessage(error));
    }
  }
}

function withChanges(base: JsonObject, changes: ReadonlyMap<string, unknown>): JsonObject {
  const contents = { ...base };
  for (const [key, change] of changes) {
    if (change === REMOVED) delete contents[key];
    else contents[key] = change;
  }
  return contents;
}

type Loaded = { text: string; value: JsonObject } | "missing" | "damaged" | "unreadable";

async function load(file: StoreFile, name: string): Promise<Loaded> {
  const text = await readPatiently(file, name);
  if (text === undefined) return "unreadable";
  if (text === null || text === "") return "missing";
  const value = decodeObject(text);
  return value ? { text, value } : "damaged";
}

// The file may hold newer contents than its copy, so a file that cannot be read is never written
// over, nor a copy that cannot be read when the file holds nothing good.
function isUnread(file: Loaded, copy: Loaded): boolean {
  return file === "unreadable" || copy === "unreadable";
}

/** The good contents the files hold now: the file's, else the copy's. */
async function readStored(
  files: StoreFiles,
  name: string,
): Promise<JsonObject | "nothing" | "unreadable"> {
  const file = await load(files.file, name);
  if (typeof file === "object") return file.value;
  const copy = file === "unreadable" ? file : await load(files.copy, name);
  if (isUnread(file, copy)) return "unreadable";
  return typeof copy === "object" ? copy.value : "nothing";
}

const READ_ATTEMPTS = 3;
const READ_RETRY_MS = 50;

/** The file's text, or undefined when every attempt to read it failed. */
async function readPatiently(file: StoreFile, name: string): Promise<string | null | undefined> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await file.read();
    } catch (error) {
      debugLog(
        `${name}: reading a store file failed (attempt ${attempt} of ${READ_ATTEMPTS}):`,
        errorMessage(error),
      );
      if (attempt === READ_ATTEMPTS) return undefined;
      await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS));
    }
  }
}

function openNote(file: Exclude<Loaded, object>, copy: Loaded): string {
  const start =
    file === "unreadable" ? "the store file could not be read" : `the store file was ${file}`;
  const found =
    typeof copy === "object"
      ? `${start}; restored the last good contents`
      : `${start} and no good copy could be read; starting empty`;
  return isUnread(file, copy) ? `${found}, writing nothing until the file reads.` : `${found}.`;
}

function decodeObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? deepFreeze(value) : undefined;
  } catch {
    return undefined;
  }
}

function toStoredValue(value: unknown): unknown {
  const text = JSON.stringify(value) as string | undefined;
  return text === undefined ? null : deepFreeze(JSON.parse(text));
}

/** A decoded JSON object, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}
