import type { StoreFile, StoreFiles } from "./ports";

/** What the browser's files need of the database: one text per file name. */
export interface FileRecords {
  /** The file's text; undefined when there is no record. */
  get(name: string): Promise<string | undefined>;
  /** Resolves once the text is on disk. */
  put(name: string, text: string): Promise<void>;
  /** Puts each text whose file has no record yet, in one step no other tab can split. */
  putWhereAbsent(texts: ReadonlyMap<string, string>): Promise<void>;
}

const DATABASE = "tidewell";
const FILES = "files";
/** Where the tabs of the app tell each other that a file was written. */
const CHANNEL = "tidewell.files";

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const failed = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

/**
 * The app's files as records of one IndexedDB store. Unlike `localStorage`, a write another tab
 * made under the same Web Lock is always seen; a write resolves once it is on disk.
 */
export function indexedDbRecords(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): FileRecords {
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= (async () => {
      // Some private modes have none: each read and write fails, and the store runs from memory.
      if (!factory) throw new Error("This browser keeps no IndexedDB");
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(FILES);
      const db = await settled(request);
      // A later build upgrading the database in another tab: let it, and open again when asked.
      db.onversionchange = () => {
        db.close();
        opened = undefined;
      };
      return db;
    })().catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  const writing = async (write: (files: IDBObjectStore) => void) => {
    const transaction = (await database()).transaction(FILES, "readwrite", {
      durability: "strict",
    });
    write(transaction.objectStore(FILES));
    await done(transaction);
  };
  return {
    async get(name) {
      const files = (await database()).transaction(FILES, "readonly").objectStore(FILES);
      const text: unknown = await settled(files.get(name));
      return typeof text === "string" ? text : undefined;
    },
    put: (name, text) => writing((files) => void files.put(text, name)),
    putWhereAbsent: (texts) =>
      writing((files) => {
        for (const [name, text] of texts) {
          const found = files.getKey(name);
          found.onsuccess = () => {
            if (found.result === undefined) files.put(text, name);
          };
        }
      }),
  };
}

/** A store file kept as one record; `ready` runs before its first read. */
export class RecordFile implements StoreFile {
  private channel: BroadcastChannel | undefined;

  constructor(
    private readonly name: string,
    private readonly records: FileRecords,
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async read(): Promise<string | null> {
    await this.ready();
    return (await this.records.get(this.name)) ?? null;
  }

  async write(text: string): Promise<void> {
    await this.ready();
    await this.records.put(this.name, text);
    this.tabs()?.postMessage({ name: this.name, text });
  }

  watch(listener: (text: string | null) => void): () => void {
    const channel = this.tabs();
    const onMessage = ({ data }: MessageEvent<{ name?: unknown; text?: unknown }>) => {
      if (data.name === this.name && typeof data.text === "string") listener(data.text);
    };
    channel?.addEventListener("message", onMessage);
    return () => channel?.removeEventListener("message", onMessage);
  }

  // One channel for posting and hearing: a channel never hears its own messages, so a tab is
  // told only of the other tabs' writes.
  private tabs(): BroadcastChannel | undefined {
    if (typeof BroadcastChannel !== "function") return undefined;
    return (this.channel ??= new BroadcastChannel(CHANNEL));
  }
}

/**
 * Moves what an older build kept in `localStorage` under these names into their records, once:
 * a record already there wins, and the old keys go.
 */
function moveFromLocalStorage(
  names: readonly string[],
  records: FileRecords,
  storage: Storage | undefined,
): () => Promise<void> {
  let moved: Promise<void> | undefined;
  return () =>
    (moved ??= (async () => {
      if (!storage) return;
      const texts = new Map<string, string>();
      for (const name of names) {
        const text = storage.getItem(name);
        if (text !== null) texts.set(name, text);
      }
      if (texts.size === 0) return;
      await records.putWhereAbsent(texts);
      for (const name of texts.keys()) storage.removeItem(name);
    })().catch((error: unknown) => {
      moved = undefined;
      throw error;
    }));
}

/** Where the browser keeps the app's files, chosen once at start-up. */
export interface BrowserFiles {
  records: FileRecords;
  /** Where older builds kept them. */
  legacy?: Storage;
}

/** One of the app's private files in the browser and its kept copy, written by one tab at a time. */
export function browserKeptFiles(name: string, { records, legacy }: BrowserFiles): StoreFiles {
  const [file, copy] = [`tidewell.${name}`, `tidewell.${name}.bak`];
  const ready = moveFromLocalStorage([file, copy], records, legacy);
  return {
    file: new RecordFile(file, records, ready),
    copy: new RecordFile(copy, records, ready),
    // Browsers without Web Locks are old enough to be rare; their tabs may still race.
    exclusive: (task) =>
      "locks" in navigator ? navigator.locks.request(`tidewell.${name}`, task) : task(),
  };
}
