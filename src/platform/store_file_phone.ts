import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { MovedStoreFile, type PlacedStoreFile } from "./store_file_moved";

// The native plug-in's code for "file does not exist".
const NOT_FOUND = "OS-PLUG-FILE-0008";

/** A store file in one of the phone's directories, through Capacitor's Filesystem plug-in. */
export class PhoneStoreFile implements PlacedStoreFile {
  constructor(
    private readonly path: string,
    private readonly directory: Directory,
  ) {}

  async read(): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: this.path,
        directory: this.directory,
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
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
  }

  async uri(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: this.path, directory: this.directory });
    return uri;
  }

  async remove(): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this.path, directory: this.directory });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

function isNotFound(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { code?: unknown }).code === NOT_FOUND
  );
}

// Earlier builds kept the store in Documents, which is shared storage on Android; the app's
// private data directory holds it now, and the first start after an update moves it there. On
// iOS the plug-in maps both directories to the app's Documents folder: there is nothing to move.
function privateStoreFile(name: string): MovedStoreFile {
  return new MovedStoreFile(
    new PhoneStoreFile(name, Directory.Documents),
    new PhoneStoreFile(name, Directory.Data),
  );
}

/** The phone's store file and its kept copy, in the app's private data directory. */
export function phoneStoreFiles(): { file: MovedStoreFile; copy: MovedStoreFile } {
  return {
    file: privateStoreFile("tidewell-store.json"),
    copy: privateStoreFile("tidewell-store.json.bak"),
  };
}

/** A file added after the move to private storage, with its kept copy: no earlier place to move from. */
export function phoneKeptFiles(name: string): { file: PhoneStoreFile; copy: PhoneStoreFile } {
  return {
    file: new PhoneStoreFile(`tidewell-${name}.json`, Directory.Data),
    copy: new PhoneStoreFile(`tidewell-${name}.json.bak`, Directory.Data),
  };
}
