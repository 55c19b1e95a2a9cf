import type { AppServicesOptions } from "../config/app_config";

/** The one file that holds the device store. */
export interface StoreFile {
  /** The file's text, or null when there is no file yet. */
  read(): Promise<string | null>;
  /** Replaces the whole file; resolves once the new text is safely in place. */
  write(text: string): Promise<void>;
  /**
   * Calls the listener with the file's new text whenever another writer (another browser tab)
   * replaces it; returns the unsubscribe. Absent where the app is the file's only writer.
   */
  watch?(listener: (text: string | null) => void): () => void;
}

/** A store file that can also be deleted: where an earlier build kept the store. */
export interface RemovableStoreFile extends StoreFile {
  /** Deletes the file; a file that is already gone is no error. */
  remove(): Promise<void>;
}

/** The store file and a copy of the last contents written to it successfully, kept for recovery. */
export interface StoreFiles {
  file: StoreFile;
  copy: StoreFile;
  /**
   * Runs the task while no other writer of these files (another browser tab) runs one. Present
   * only where the files have other writers: the store then reads the file before each write-out.
   */
  exclusive?(task: () => Promise<void>): Promise<void>;
}

/** The push-notification client; a vendor SDK plugs in behind it at deployment. */
export interface PushClient {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  /** Resolves true when notifications are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addTag(key: string, value: string): void;
}

/** The application-services platform, initialised once at start-up. */
export interface AppServices {
  initialize(options: AppServicesOptions): Promise<void>;
}

/** The process around the app: ending it and the system back button. */
export interface AppShell {
  /** Ends the app (exit code 0 where the platform has one). */
  exit(): void;
  /** Calls the listener on every system back press; returns the unsubscribe. */
  onSystemBack(listener: () => void): () => void;
}

/** Shows an address in the phone's maps app, or in a maps search outside the app. */
export interface MapsLauncher {
  /** `address` as the backend typed it; the adapter encodes it. */
  openAddress(address: string): void;
}

/** One platform plug-in registration of the start-up sequence. */
export interface PluginRegistration {
  name: string;
  register(): void | Promise<void>;
}

/** One header, as sent or received; the order of a list of them is kept on the wire. */
export type HeaderPair = readonly [name: string, value: string];

export interface HttpRequest {
  url: string;
  /** Sent in this order, exactly as given. */
  headers: readonly HeaderPair[];
  /** Sent with a fixed length; none means an empty body. */
  body?: Uint8Array<ArrayBuffer>;
  /** The whole exchange, reply body included, ends within this. */
  timeoutMs: number;
}

export interface HttpReply {
  /** Any status, a 3xx included; 0 for a redirect a browser hid. */
  status: number;
  statusText: string;
  headers: readonly HeaderPair[];
  /** The body exactly as it came, after the content decoding (gzip) the platform's HTTP stack did. */
  bytes: Uint8Array;
}

/** A reply whose body was read as UTF-8 text, bytes that are not UTF-8 as U+FFFD. */
export interface HttpTextReply extends Omit<HttpReply, "bytes"> {
  text: string;
}

/**
 * A POST with exact bytes both ways: no redirect followed, no cookie added or kept, no cache.
 * Rejects only when no whole usable reply came: with a `TimeoutError` after `timeoutMs`, with a
 * `TypeError` when the backend could not be reached, or with a `ReplyTooLargeError` when the reply
 * was more than the transport holds (the phone's, past 16 MiB) — an answer, so the server's
 * failure. A request the platform refuses as malformed is a programming error: a plain `Error`.
 */
export interface HttpTransport {
  post(request: HttpRequest): Promise<HttpReply>;
  /**
   * As `post`, with the body decoded into UTF-8 text as it is read where the platform can: a long
   * reply is never held as bytes and text at once. Without it the bytes are decoded.
   */
  postText?(request: HttpRequest): Promise<HttpTextReply>;
}

/** Whether the device has a network now, and when a good moment to send comes. */
export interface Connectivity {
  /** The last known state; a device that cannot tell counts as online and finds out by trying. */
  online(): boolean;
  /** Calls the listener when the network comes back or the app returns to the foreground. */
  onChance(listener: () => void): () => void;
  /** Calls the listener whenever `online()` may have changed; returns the unsubscribe. */
  onChange?(listener: () => void): () => void;
}
