import { memoryStoreFiles } from "../platform/memory_store_file";
import type { StoreFiles } from "../platform/ports";
import { isJsonObject, MirroredStore } from "./mirrored_store";

export type StoreKey = "Firstuser" | "Remember" | "StoreLogin" | "currency";

/** The device store: the app's keys, kept in the store file. */
export class DataStore extends MirroredStore<StoreKey> {
  constructor(files: StoreFiles) {
    super(files, "Device store");
  }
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

/**
 * Whether the store holds a rider to work as: a record with an id. A refused sign-in can store
 * `{}`, which names no one.
 */
export function hasSignedInRider(): boolean {
  const id = riderRecord()?.id;
  return (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
}

/** Whether a start goes straight to the home tabs: the rider was remembered. */
export function startsSignedIn(): boolean {
  const store = getData();
  // A refused sign-in with "Remember Me" ticked leaves both flags up but no rider to work as.
  return store.read("Firstuser") === true && store.read("Remember") === true && hasSignedInRider();
}

export function requireRiderRecord(): Record<string, unknown> {
  const record = riderRecord();
  if (!record) throw new Error("No rider record in the device store");
  return record;
}
