import { debugLog } from "./debug_log";
import { errorMessage } from "./error_message";
import type { RemovableStoreFile, StoreFile } from "./ports";

/** A store file that can tell which file it is: two places may be one file on some platforms. */
export interface PlacedStoreFile extends RemovableStoreFile {
  /** The file's address on the device. */
  uri(): Promise<string>;
}

/**
 * A store file that has moved: the first read after an update carries a file an earlier build
 * left at the old place over to the new one (read, write there, then delete the old), so the
 * rider stays signed in. Every write goes to the new place. Where both places are one file
 * nothing moves, and anything that goes wrong at the old place means there is nothing to move.
 */
export class MovedStoreFile implements StoreFile {
  constructor(
    private readonly from: PlacedStoreFile,
    private readonly to: PlacedStoreFile,
  ) {}

  async read(): Promise<string | null> {
    const left = (await this.placesDiffer()) ? await this.readOld() : null;
    if (left === null) return this.to.read();
    // The new place wins once it holds a file: it was written by this build.
    const current = await this.to.read();
    if (current !== null) {
      await this.removeOld();
      return current;
    }
    try {
      await this.to.write(left);
    } catch (error) {
      // Keep the old file for the next start; this run still opens with its contents.
      debugLog("Device store: moving the store file failed:", errorMessage(error));
      return left;
    }
    await this.removeOld();
    return left;
  }

  write(text: string): Promise<void> {
    return this.to.write(text);
  }

  // Deleting the old place when it is the new one would delete the live store.
  private async placesDiffer(): Promise<boolean> {
    try {
      const [from, to] = await Promise.all([this.from.uri(), this.to.uri()]);
      return from !== to;
    } catch (error) {
      debugLog("Device store: the old place of the store file is unknown:", errorMessage(error));
      return false;
    }
  }

  // A permission the app does not hold, or a file another install left, is not ours to move.
  private async readOld(): Promise<string | null> {
    try {
      return await this.from.read();
    } catch (error) {
      debugLog(
        "Device store: the old store file cannot be read; nothing to move:",
        errorMessage(error),
      );
      return null;
    }
  }

  private async removeOld(): Promise<void> {
    try {
      await this.from.remove();
    } catch (error) {
      // The next start tries again: the old file is still there.
      debugLog("Device store: deleting the old store file failed:", errorMessage(error));
    }
  }
}
