import type { StoreFile } from "./ports";

/** A store file kept as the text of one `localStorage` key. */
export class LocalStorageFile implements StoreFile {
  constructor(
    private readonly key: string,
    private readonly storage: Storage = localStorage,
  ) {}

  // Async so that a refused storage (quota, disabled by the user) rejects rather than throws.
  async read(): Promise<string | null> {
    return this.storage.getItem(this.key);
  }

  async write(text: string): Promise<void> {
    this.storage.setItem(this.key, text);
  }

  // The browser tells every other tab of the app when one of them writes the key.
  watch(listener: (text: string | null) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== this.storage) return;
      // A null key: the other tab cleared the whole storage.
      if (event.key === this.key) listener(event.newValue);
      else if (event.key === null) listener(null);
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }
}

/** One of the app's private files in the browser and its kept copy, written by one tab at a time. */
export function browserKeptFiles(
  name: string,
  storage: Storage = localStorage,
): {
  file: LocalStorageFile;
  copy: LocalStorageFile;
  exclusive(task: () => Promise<void>): Promise<void>;
} {
  return {
    file: new LocalStorageFile(`tidewell.${name}`, storage),
    copy: new LocalStorageFile(`tidewell.${name}.bak`, storage),
    // Browsers without Web Locks are old enough to be rare; their tabs may still race.
    exclusive: (task) =>
      "locks" in navigator ? navigator.locks.request(`tidewell.${name}`, task) : task(),
  };
}

/** The browser's store file and its kept copy. */
export function browserStoreFiles(storage: Storage = localStorage) {
  return browserKeptFiles("store", storage);
}
