import { Directory } from "@capacitor/filesystem";

/** The phones whose file plug-in behaves differently for the store's two places. */
export type PhonePlatform = "iOS" | "Android 6–10" | "Android 11+";

interface Folder {
  /** Where the folder is, as the plug-in's `getUri` names it. */
  base: string;
  files: Map<string, string>;
  /** Files whose reads the platform refuses: a leftover another install owns. */
  unreadable: Set<string>;
  /** The whole folder needs a permission the app does not hold. */
  denied: boolean;
}

interface Where {
  path: string;
  directory?: Directory;
}

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function folders(platform: PhonePlatform): Partial<Record<Directory, Folder>> {
  const folder = (base: string, denied = false): Folder => ({
    base,
    files: new Map(),
    unreadable: new Set(),
    denied,
  });
  if (platform === "iOS") {
    // The plug-in maps both directories to the app's one Documents folder.
    const documents = folder("file:///var/mobile/Containers/Data/Application/A1/Documents/");
    return { [Directory.Data]: documents, [Directory.Documents]: documents };
  }
  return {
    [Directory.Data]: folder("file:///data/user/0/com.tidewell.rider/files/"),
    // Shared storage: before Android 11 it needs a storage permission the manifest does not ask for.
    [Directory.Documents]: folder(
      "file:///storage/emulated/0/Documents/",
      platform === "Android 6–10",
    ),
  };
}

/**
 * A stand-in for Capacitor's Filesystem plug-in as it behaves on each phone: its reads, writes,
 * deletions and addresses, with the plug-in's error codes.
 */
export function fakeFilesystem(platform: PhonePlatform) {
  const byDirectory = folders(platform);
  const folderOf = ({ directory = Directory.Documents }: Where, access: boolean): Folder => {
    const folder = byDirectory[directory];
    if (!folder) throw new Error(`The fake has no ${directory} directory`);
    if (access && folder.denied)
      throw pluginError(
        "OS-PLUG-FILE-0007",
        "Unable to do file operation, user denied permission request.",
      );
    return folder;
  };
  const notFound = () =>
    pluginError("OS-PLUG-FILE-0008", "The file you're trying to open doesn't exist.");
  return {
    plugin: {
      async readFile(where: Where): Promise<{ data: string }> {
        const folder = folderOf(where, true);
        if (folder.unreadable.has(where.path))
          throw pluginError(
            "OS-PLUG-FILE-0007",
            "Unable to do file operation, user denied permission request.",
          );
        const data = folder.files.get(where.path);
        if (data === undefined) throw notFound();
        return { data };
      },
      async writeFile(where: Where & { data: string }): Promise<{ uri: string }> {
        const folder = folderOf(where, true);
        folder.files.set(where.path, where.data);
        folder.unreadable.delete(where.path);
        return { uri: folder.base + where.path };
      },
      async deleteFile(where: Where): Promise<void> {
        const folder = folderOf(where, true);
        if (!folder.files.delete(where.path)) throw notFound();
        folder.unreadable.delete(where.path);
      },
      async getUri(where: Where): Promise<{ uri: string }> {
        return { uri: folderOf(where, false).base + where.path };
      },
    },
    /** Leaves a file as an earlier build or install did, readable or not. */
    put(directory: Directory, path: string, text: string, readable = true): void {
      const folder = folderOf({ path, directory }, false);
      folder.files.set(path, text);
      if (!readable) folder.unreadable.add(path);
    },
    /** The file's text, whatever the app may read. */
    text(directory: Directory, path: string): string | undefined {
      return folderOf({ path, directory }, false).files.get(path);
    },
  };
}

export type FakeFilesystem = ReturnType<typeof fakeFilesystem>;
