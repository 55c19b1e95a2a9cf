import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { StoreFile } from "./ports";

// The native plug-in's code for "file does not exist".
const NOT_FOUND = "OS-PLUG-FILE-0008";

/** A store file in the app's documents directory, through Capacitor's Filesystem plug-in. */
export class PhoneStoreFile implements StoreFile {
  constructor(private readonly path: string) {}

  async read(): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
      });
      // With an encoding the native side always answers with text; a Blob only comes from the web shim.
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async write(text: string): Promise<void> {
    await Filesystem.writeFile({
      path: this.path,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
  }
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { code?: unknown }).code === NOT_FOUND
  );
}

/** The phone's store file and its kept copy. */
export function phoneStoreFiles(): { file: PhoneStoreFile; copy: PhoneStoreFile } {
  return {
    file: new PhoneStoreFile("tidewell-store.json"),
    copy: new PhoneStoreFile("tidewell-store.json.bak"),
  };
}
