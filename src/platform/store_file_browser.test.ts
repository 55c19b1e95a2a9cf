import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataStore } from "../Api/data_store";
import {
  browserKeptFiles,
  indexedDbRecords,
  RecordFile,
  type FileRecords,
} from "./store_file_browser";

vi.mock("./debug_log", () => ({ debugLog: vi.fn() }));

/** The database as every tab of one browser sees it: one map, each write whole. */
function memoryRecords(): FileRecords & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    get: async (name) => texts.get(name),
    put: async (name, text) => void texts.set(name, text),
    putWhereAbsent: async (moved) => {
      for (const [name, text] of moved) if (!texts.has(name)) texts.set(name, text);
    },
  };
}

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
  const records = memoryRecords();
  const file = new RecordFile("tidewell.store", records);
  expect(await file.read()).toBeNull();
  await file.write('{"currency":"€"}');
  expect(await file.read()).toBe('{"currency":"€"}');
  expect(records.texts.get("tidewell.store")).toBe('{"currency":"€"}');
});

it("rejects a write the database refuses", async () => {
  const records = memoryRecords();
  vi.spyOn(records, "put").mockRejectedValue(
    new DOMException("Quota exceeded", "QuotaExceededError"),
  );
  await expect(new RecordFile("tidewell.store", records).write("{}")).rejects.toThrow("Quota");
});

describe("what an older build kept in localStorage", () => {
  it("moves the file and its copy once, and the old keys go", async () => {
    localStorage.setItem("tidewell.store", '{"Remember":true}');
    localStorage.setItem("tidewell.store.bak", '{"Remember":false}');
    localStorage.setItem("tidewell.outbox", "{}");
    const records = memoryRecords();
    const files = browserKeptFiles("store", { records, legacy: localStorage });
    expect(await files.file.read()).toBe('{"Remember":true}');
    expect(await files.copy.read()).toBe('{"Remember":false}');
    expect(localStorage.getItem("tidewell.store")).toBeNull();
    expect(localStorage.getItem("tidewell.store.bak")).toBeNull();
    // Another file's old key waits for that file.
    expect(localStorage.getItem("tidewell.outbox")).toBe("{}");
  });

  it("never moves it over a record another tab has written since", async () => {
    localStorage.setItem("tidewell.store", '{"Remember":true}');
    const records = memoryRecords();
    // The other tab moved the text, then wrote on top of it, before this tab read.
    records.texts.set("tidewell.store", '{"Remember":true,"currency":"€"}');
    const files = browserKeptFiles("store", { records, legacy: localStorage });
    expect(await files.file.read()).toBe('{"Remember":true,"currency":"€"}');
    expect(localStorage.getItem("tidewell.store")).toBeNull();
  });

  it("keeps the old text where the move failed, for the next read to move", async () => {
    localStorage.setItem("tidewell.store", '{"Remember":true}');
    const records = memoryRecords();
    const refused = vi
      .spyOn(records, "putWhereAbsent")
      .mockRejectedValueOnce(new Error("database closed"));
    const files = browserKeptFiles("store", { records, legacy: localStorage });
    await expect(files.file.read()).rejects.toThrow("database closed");
    expect(localStorage.getItem("tidewell.store")).toBe('{"Remember":true}');
    refused.mockRestore();
    expect(await files.file.read()).toBe('{"Remember":true}');
  });
});

it("hears the other tabs' writes of its own file only, never its own", async () => {
  const records = memoryRecords();
  const [here, there, otherFile] = [
    new RecordFile("tidewell.store", records),
    new RecordFile("tidewell.store", records),
    new RecordFile("tidewell.outbox", records),
  ];
  const heard: (string | null)[] = [];
  const stop = here.watch((text) => heard.push(text));
  await here.write('{"own":true}');
  await otherFile.write("{}");
  await there.write('{"currency":"€"}');
  await vi.waitFor(() => expect(heard).toEqual(['{"currency":"€"}']));
  stop();
});

it("keeps a change another tab made before this tab's next change", async () => {
  const records = memoryRecords();
  // Two tabs: each its own files over the one database.
  const first = new DataStore(browserKeptFiles("store", { records }));
  const second = new DataStore(browserKeptFiles("store", { records }));
  await Promise.all([first.open(), second.open()]);
  first.save("Remember", true);
  second.save("currency", "€");
  await Promise.all([first.whenWritten(), second.whenWritten()]);
  expect(JSON.parse(records.texts.get("tidewell.store") ?? "")).toEqual({
    Remember: true,
    currency: "€",
  });
  expect(new Set(requested)).toEqual(new Set(["tidewell.store"]));
});

it("writes without a lock where the browser has no Web Locks", async () => {
  Reflect.deleteProperty(navigator, "locks");
  const records = memoryRecords();
  const store = new DataStore(browserKeptFiles("store", { records }));
  await store.open();
  store.save("Remember", true);
  await store.whenWritten();
  expect(records.texts.get("tidewell.store")).toBe('{"Remember":true}');
});

it("runs from memory where the browser keeps no IndexedDB: the files fail, the store does not", async () => {
  const records = indexedDbRecords(undefined);
  await expect(records.get("tidewell.store")).rejects.toThrow("no IndexedDB");
  const store = new DataStore(browserKeptFiles("store", { records }));
  await store.open();
  store.save("Remember", true);
  await store.whenWritten();
  expect(store.read("Remember")).toBe(true);
});
