import { debugLog } from "./debug_log";
import { errorMessage } from "./error_message";
import type { RemovableStoreFile, StoreFile } from "./ports";

/**
 * A store file that has moved: the first read after an update carries a file an earlier build
 * left at the old place over to the new one (read, write there, then delete the old), so the
 * rider stays signed in. Every write goes to the new place.
 */
export class MovedStoreFile implements StoreFile {
  constructor(
    private readonly from: RemovableStoreFile,
    private readonly to: StoreFile,
  ) {}

  async read(): Promise<string | null> {
    const left = await this.from.read();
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

  private async removeOld(): Promise<void> {
    try {
      await this.from.remove();
    } catch (error) {
      // The next start tries again: the old file is still there.
      debugLog("Device store: deleting the old store file failed:", errorMessage(error));
    }
  }
}
