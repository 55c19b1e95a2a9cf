import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DataStore } from "../Api/data_store";
import { browserStoreFiles, LocalStorageFile } from "./store_file_browser";

// jsdom has no Web Locks: a lock manager that runs one task at a time under each name.
const requested: string[] = [];
beforeEach(() => {
  localStorage.clear();
  requested.length = 0;
  let queue: Promise<unknown> = Promise.resolve();
  const locks = {
    request: (name: string, task: () => Promise<unknown>) => {
      requested.push(name);
      const run = queue.then(task);
      queue = run.catch(() => undefined);
      return run;
    },
  };
  Object.defineProperty(navigator, "locks", { value: locks, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "locks");
});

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

it("hears another tab's writes of its own key, and a storage cleared there", () => {
  const file = new LocalStorageFile("tidewell.store");
  const heard: (string | null)[] = [];
  const stop = file.watch((text) => heard.push(text));
  const fromAnotherTab = (key: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
  fromAnotherTab("tidewell.store", '{"currency":"€"}');
  fromAnotherTab("tidewell.store.bak", '{"currency":"€"}');
  window.dispatchEvent(
    new StorageEvent("storage", {
      key: "tidewell.store",
      newValue: "{}",
      storageArea: sessionStorage,
    }),
  );
  fromAnotherTab(null, null);
  stop();
  fromAnotherTab("tidewell.store", "{}");
  expect(heard).toEqual(['{"currency":"€"}', null]);
});

it("keeps a change another tab made before this tab's next change", async () => {
  const first = new DataStore(browserStoreFiles());
  const second = new DataStore(browserStoreFiles());
  await Promise.all([first.open(), second.open()]);
  first.save("Remember", true);
  await first.whenWritten();
  // The browser tells the other tab; jsdom has one window, so say it here.
  window.dispatchEvent(
    new StorageEvent("storage", {
      key: "tidewell.store",
      newValue: localStorage.getItem("tidewell.store"),
      storageArea: localStorage,
    }),
  );
  second.save("currency", "€");
  await second.whenWritten();
  expect(JSON.parse(localStorage.getItem("tidewell.store") ?? "")).toEqual({
    Remember: true,
    currency: "€",
  });
  expect(new Set(requested)).toEqual(new Set(["tidewell.store"]));
});

it("writes without a lock where the browser has no Web Locks", async () => {
  Reflect.deleteProperty(navigator, "locks");
  const store = new DataStore(browserStoreFiles());
  await store.open();
  store.save("Remember", true);
  await store.whenWritten();
  expect(localStorage.getItem("tidewell.store")).toBe('{"Remember":true}');
});
