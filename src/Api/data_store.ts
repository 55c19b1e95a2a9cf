// PLACEHOLDER: implemented by the device-store work. Signatures are the contract.
import type { StoreFile } from "../platform/ports";

export type StoreKey = "Firstuser" | "Remember" | "StoreLogin" | "currency";

export class DataStore {
  constructor(_file: StoreFile) {}
  async open(): Promise<void> {}
  read(_key: StoreKey): unknown {
    return null;
  }
  save(_key: StoreKey, _value: unknown): void {}
  remove(_key: StoreKey): void {}
}

let instance: DataStore | undefined;
export function useStoreFile(_file: StoreFile): void {}
export function getData(): DataStore {
  instance ??= new DataStore({ read: async () => null, write: async () => {} });
  return instance;
}
