import { debugLog } from "../platform/debug_log";
import { memoryStoreFiles } from "../platform/memory_store_file";
import type { StoreFile, StoreFiles } from "../platform/ports";

export type StoreKey = "Firstuser" | "Remember" | "StoreLogin" | "currency";

type JsonObject = Record<string, unknown>;

/**
 * The device store: a few keys held in memory, which is the truth for every read,
 * and mirrored to one JSON file by write-outs that run later, one at a time.
 */
export class DataStore {
  private contents: JsonObject = {};
  private changed = false;
  private draining: Promise<void> | undefined;

  constructor(private readonly files: StoreFiles) {}

  /** Loads the file into memory; a damaged file is replaced by the kept copy, else by an empty store. */
  async open(): Promise<void> {
    const loaded = await load(this.files.file);
    if (typeof loaded === "object") {
      this.contents = loaded;
      return;
    }
    // A phone write cut short can leave an empty file; the kept copy then holds the truth.
    const kept = await load(this.files.copy);
    this.contents = typeof kept === "object" ? kept : {};
    if (loaded === "damaged" || typeof kept === "object") {
      debugLog(
        typeof kept === "object"
          ? `Device store: the store file was ${loaded}; restored the last good contents.`
          : "Device store: the store file was damaged and no good copy exists; starting empty.",
      );
    }
    this.queueWriteOut();
  }

  /** The value held for the key, or null when there is none. */
  read(key: StoreKey): unknown {
    return this.contents[key] ?? null;
  }

  /** Holds a plain JSON value at once; the file follows later. A value with no JSON form is held as null. */
  save(key: StoreKey, value: unknown): void {
    // A frozen JSON copy, so memory holds exactly what the file will and no one can change it behind the store.
    this.contents = { ...this.contents, [key]: toStoredValue(value) };
    this.queueWriteOut();
  }

  remove(key: StoreKey): void {
    const { [key]: _removed, ...rest } = this.contents;
    this.contents = rest;
    this.queueWriteOut();
  }

  /** Resolves once every queued write-out has run. */
  whenWritten(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  private queueWriteOut(): void {
    this.changed = true;
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    // Let the caller finish first, so a burst of changes leaves as one write of the latest contents.
    await Promise.resolve();
    while (this.changed) {
      this.changed = false;
      await this.writeOut(JSON.stringify(this.contents));
    }
    this.draining = undefined;
  }

  private async writeOut(text: string): Promise<void> {
    try {
      await this.files.file.write(text);
    } catch (error) {
      debugLog("Device store: writing the store file failed:", describe(error));
      return;
    }
    try {
      await this.files.copy.write(text);
    } catch (error) {
      debugLog("Device store: writing the kept copy failed:", describe(error));
    }
  }
}

async function load(file: StoreFile): Promise<JsonObject | "missing" | "damaged"> {
  let text: string | null;
  try {
    text = await file.read();
  } catch (error) {
    // An unreadable file is handled like a damaged one, so start-up still goes on.
    debugLog("Device store: reading a store file failed:", describe(error));
    return "damaged";
  }
  if (text === null || text === "") return "missing";
  return decodeObject(text) ?? "damaged";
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

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

// Only the error's message: the stored values may hold the rider's personal data.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let files: StoreFiles = memoryStoreFiles();
let instance: DataStore | undefined;

/** Chooses the platform's files; the next `getData()` makes a fresh store over them. */
export function setStoreFiles(chosen: StoreFiles): void {
  files = chosen;
  instance = undefined;
}

/** The one device store, made on first use. */
export function getData(): DataStore {
  instance ??= new DataStore(files);
  return instance;
}

/** The signed-in rider's record, when the store holds one as a JSON object. */
export function riderRecord(): Record<string, unknown> | null {
  const value = getData().read("StoreLogin");
  return isJsonObject(value) ? value : null;
}

export function requireRiderRecord(): Record<string, unknown> {
  const record = riderRecord();
  if (!record) throw new Error("No rider record in the device store");
  return record;
}
