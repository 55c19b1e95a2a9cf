import { beforeEach, expect, it, vi } from "vitest";
import { DataStore } from "../Api/data_store";
import { browserStoreFiles, LocalStorageFile } from "./store_file_browser";

beforeEach(() => localStorage.clear());

it("reads null before the first write, then the last text written", async () => {
  const file = new LocalStorageFile("store");
  expect(await file.read()).toBeNull();
  await file.write('{"currency":"€"}');
  expect(await file.read()).toBe('{"currency":"€"}');
  expect(localStorage.getItem("store")).toBe('{"currency":"€"}');
});

it("rejects a write the browser refuses", async () => {
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  });
  await expect(new LocalStorageFile("store").write("{}")).rejects.toThrow("quota");
});

it("keeps the store file and its copy under two keys that survive a restart", async () => {
  const store = new DataStore(browserStoreFiles());
  await store.open();
  store.save("Firstuser", true);
  await store.whenWritten();
  expect(localStorage.length).toBe(2);

  localStorage.setItem("tidewell.store", "{torn");
  const again = new DataStore(browserStoreFiles());
  await again.open();
  expect(again.read("Firstuser")).toBe(true);
});
