/*
 * Exercises MirroredStore over fake store files, checking both what the store answers from memory
 * and what reaches the file and its kept copy. The usual path is to seed the two texts, await
 * open(), make changes, then await whenWritten() before looking at the files, because write-outs
 * run after the caller has returned. Faults and delays are switched on and off through fields of
 * the fakes between those steps. The debug log is one mock shared by the tests, so its lines can
 * be matched and searched for stored values. Later groups cover damaged or unreadable files and
 * two stores over one storage, including random interleavings.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { debugLog } from "../platform/debug_log";
import type { StoreFiles } from "../platform/ports";
import fc from "fast-check";
import { twoBrowserTabs, fakeStoreFiles } from "../test/fake_store_file";
import { MirroredStore } from "./mirrored_store";

// Vitest hoists this above the imports, so the store under test gets the mock as well.
vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));

const rider = { id: "17", title: "Ada Rider", email: "ada@example.com", img: "images/ada.png" };

/**
 * Flattens the arguments of each call, so an error message passed as a second argument is searched
 * along with the text before it.
 */
function loggedText(): string {
  return vi.mocked(debugLog).mock.calls.flat().map(String).join("\n");
}

/**
 * Does not open the store: some tests must set read failures first, and others start a second
 * store over files already in use.
 */
function storeOver(files: StoreFiles): MirroredStore<string> {
  return new MirroredStore(files, "Device store");
}

/**
 * open() has started but not finished when this returns. Await `opened` before the first change:
 * open() assigns the loaded contents to memory and would replace a value saved earlier.
 */
function openedStore(text: string | null = null, copyText: string | null = null) {
  const files = fakeStoreFiles(text, copyText);
  const store = storeOver(files);
  return { files, store, opened: store.open() };
}

beforeEach(() => {
  vi.mocked(debugLog).mockClear();
});

describe("MirroredStore changes", () => {
  it("reads a saved value at once, and writes only after the caller has returned", async () => {
    const { files, store, opened } = openedStore(JSON.stringify({ currency: "$" }));
    await opened;
    store.save("StoreLogin", rider);
    store.save("Firstuser", true);
    expect(store.read("StoreLogin")).toEqual(rider);
    expect(store.read("Firstuser")).toBe(true);
    // Still zero because the drain yields once before its first write and this test has not
    // awaited anything since the saves.
    expect(files.file.maxConcurrentWrites).toBe(0);
    await store.whenWritten();
    expect(JSON.parse(files.file.text ?? "")).toEqual({
      currency: "$",
      StoreLogin: rider,
      Firstuser: true,
    });
  });

  it("coalesces a burst of changes into one write of the latest contents, mirrored to the copy", async () => {
    const before = JSON.stringify({ Firstuser: true, Remember: true, currency: "€" });
    const { files, store, opened } = openedStore(before, before);
    await opened;
    store.save("StoreLogin", rider);
    store.remove("Firstuser");
    store.remove("Remember");
    store.remove("StoreLogin");
    await store.whenWritten();
    // The four changes only raise one write flag before the drain resumes, so the contents are
    // serialized once. StoreLogin was added and removed again, which leaves currency alone.
    // Opening added no write of its own, since the file and the copy were identical.
    expect(files.file.written).toEqual(['{"currency":"€"}']);
    expect(files.copy.written).toEqual(files.file.written);
  });

  it("runs write-outs one at a time and in the order of the changes", async () => {
    const { files, store, opened } = openedStore(JSON.stringify({}));
    await opened;
    // A write takes longer than the 2 ms between changes, so changes arrive while one is running.
    // They must wait for the next round of the same drain and not start a second write beside it.
    files.file.writeDelayMs = 5;
    for (const step of ["a", "b", "c", "d"]) {
      store.save("currency", step);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await store.whenWritten();
    const steps = files.file.written.map(
      (text) => (JSON.parse(text) as { currency: string }).currency,
    );
    expect(files.file.maxConcurrentWrites).toBe(1);
    // The exact count depends on timers: changes made during one write may share the next. More
    // than one is enough to show that the order was really tested.
    expect(steps.length).toBeGreaterThan(1);
    // The steps were saved in alphabetical order, so a list equal to its sorted self has no older
    // value written after a newer one, even if some steps were skipped.
    expect(steps).toEqual([...steps].sort());
    expect(steps.at(-1)).toBe("d");
  });

  it("keeps memory when a write-out fails, logs no stored value, and still runs later write-outs", async () => {
    const { files, store, opened } = openedStore(
      JSON.stringify({ currency: "$" }),
      JSON.stringify({ currency: "$" }),
    );
    await opened;
    files.file.failWrites = true;
    store.save("StoreLogin", rider);
    await store.whenWritten();
    expect(store.read("StoreLogin")).toEqual(rider);
    expect(files.file.text).toBe('{"currency":"$"}');
    // A failed file write ends the write-out before the copy is touched, so the copy keeps
    // contents that the file is known to have held.
    expect(files.copy.written).toEqual([]);
    expect(loggedText()).toMatch(/writing the store file failed/);
    expect(loggedText()).not.toMatch(/Ada|ada@example/);

    files.file.failWrites = false;
    // Only Remember changes here, but a write-out serializes the whole memory, so the StoreLogin
    // that failed to be written earlier goes out with it.
    store.save("Remember", false);
    await store.whenWritten();
    expect(JSON.parse(files.file.text ?? "")).toEqual({
      currency: "$",
      StoreLogin: rider,
      Remember: false,
    });
    expect(files.copy.text).toBe(files.file.text);
  });

  it("holds a frozen JSON copy of what was saved", async () => {
    const { store, opened } = openedStore();
    await opened;
    const record = { ...rider, joined: new Date(Date.UTC(2024, 0, 2)) };
    store.save("StoreLogin", record);
    record.title = "changed after saving";
    // JSON.stringify gives no text for undefined, so the store holds null for the key.
    store.save("currency", undefined);
    const held = store.read("StoreLogin") as Record<string, unknown>;
    expect(held).toEqual({ ...rider, joined: "2024-01-02T00:00:00.000Z" });
    // Object.assign throws on a frozen target, so this fails if the held value can still be
    // changed from outside.
    expect(() => Object.assign(held, { title: "x" })).toThrow(TypeError);
    expect(store.read("currency")).toBeNull();
  });

  it("comes back after a restart as it was left", async () => {
    const { files, store, opened } = openedStore();
    await opened;
    store.save("Firstuser", true);
    store.save("StoreLogin", rider);
    store.save("Remember", true);
    store.remove("Remember");
    await store.whenWritten();
    // Shares nothing with the first store but the files, which is what a restarted app has.
    const again = storeOver(files);
    await again.open();
    expect([again.read("Firstuser"), again.read("StoreLogin"), again.read("Remember")]).toEqual([
      true,
      rider,
      null,
    ]);
  });
});

describe("MirroredStore.open", () => {
  interface Case {
    name: string;
    file: string | null;
    copy: string | null;
    /**
     * How many reads of the main file fail before one succeeds; the copy reads normally in this
     * table.
     */
    failedReads?: number;
    contents: Record<string, unknown>;
    /**
     * Whether open() queues a write: yes when the file was missing or damaged, no when it was good
     * or could not be read.
     */
    writtenAgain: boolean;
    log?: RegExp;
  }
  const good = JSON.stringify({ Firstuser: true, StoreLogin: rider });

  // Contents come from the file, else the copy, else start empty. Text such as `[true]` or `null`
  // parses but is not a JSON object, so it counts as damaged just like torn text. Empty text
  // counts as missing.
  it.each([
    { name: "a missing file", file: null, copy: null, contents: {}, writtenAgain: true },
    { name: "an empty file", file: "", copy: null, contents: {}, writtenAgain: true },
    {
      name: "an empty file left by a cut-short write, with a copy",
      file: "",
      copy: good,
      contents: { Firstuser: true, StoreLogin: rider },
      writtenAgain: true,
    },
    {
      name: "a good file",
      file: good,
      copy: null,
      contents: { Firstuser: true, StoreLogin: rider },
      writtenAgain: false,
    },
    {
      name: "torn text with a copy",
      file: '{"Firstuser":tr',
      copy: good,
      contents: { Firstuser: true, StoreLogin: rider },
      writtenAgain: true,
      log: /restored/,
    },
    {
      name: "torn text without a copy",
      file: '{"Firstuser":tr',
      copy: null,
      contents: {},
      writtenAgain: true,
      log: /starting empty/,
    },
    {
      name: "torn text with a damaged copy",
      file: "{",
      copy: "[]",
      contents: {},
      writtenAgain: true,
      log: /starting empty/,
    },
    {
      name: "a JSON array",
      file: "[true]",
      copy: good,
      contents: { Firstuser: true, StoreLogin: rider },
      writtenAgain: true,
      log: /restored/,
    },
    {
      name: "JSON null",
      file: "null",
      copy: null,
      contents: {},
      writtenAgain: true,
      log: /starting empty/,
    },
    {
      name: "a file that fails to read once, then reads",
      file: good,
      copy: good,
      failedReads: 1,
      contents: { Firstuser: true, StoreLogin: rider },
      writtenAgain: false,
      log: /reading a store file failed \(attempt 1 of 3\)/,
    },
    {
      name: "a file that never reads, with a good copy",
      file: good,
      copy: good,
      failedReads: Infinity,
      contents: { Firstuser: true, StoreLogin: rider },
      writtenAgain: false,
      log: /could not be read; restored the last good contents, writing nothing until the file reads/,
    },
    {
      name: "a file that never reads, without a copy",
      file: good,
      copy: null,
      failedReads: Infinity,
      contents: {},
      writtenAgain: false,
      log: /starting empty, writing nothing until the file reads/,
    },
  ] satisfies Case[])(
    "opens $name",
    async ({ file, copy, failedReads, contents, writtenAgain, log }: Case) => {
      const files = fakeStoreFiles(file, copy);
      // Set before open(), which does the first read. With 1, the second attempt finds the text;
      // with Infinity, all three attempts fail and the copy is loaded.
      files.file.failReads = failedReads ?? 0;
      const store = storeOver(files);
      await store.open();
      for (const key of ["Firstuser", "Remember", "StoreLogin", "currency"] as const) {
        expect(store.read(key)).toEqual(contents[key] ?? null);
      }
      // open() queues its write without waiting for it, so the list of writes is settled only
      // after this.
      await store.whenWritten();
      expect(files.file.written.map((text) => JSON.parse(text) as unknown)).toEqual(
        writtenAgain ? [contents] : [],
      );
      if (log) expect(loggedText()).toMatch(log);
      expect(loggedText()).not.toMatch(/Ada|ada@example/);
    },
  );
});

describe("MirroredStore never loses a good copy", () => {
  const good = JSON.stringify({ Firstuser: true, Remember: true, StoreLogin: rider });

  it.each([
    { copy: '{"Firstuser":tr', what: "torn" },
    { copy: "", what: "empty" },
    { copy: null, what: "missing" },
    { copy: JSON.stringify({ currency: "$" }), what: "stale" },
  ])("rewrites a $what kept copy from a good file, and leaves the file alone", async ({ copy }) => {
    const { files, opened } = openedStore(good, copy);
    await opened;
    // No whenWritten() is needed: open() itself awaits the repair of the copy. The comparison is
    // on exact text, so a copy that is valid JSON but differs is rewritten too.
    expect(files.copy.text).toBe(good);
    expect(files.file.written).toEqual([]);

    // The repaired copy now saves the store when the file is torn.
    files.file.text = '{"Firstuser":';
    const again = storeOver(files);
    await again.open();
    expect(again.read("StoreLogin")).toEqual(rider);
  });

  it.each([
    { name: "the file", failing: "file" },
    { name: "the file and its copy", failing: "both" },
  ] as const)(
    "writes nothing over $name it could not read, until a read after a change succeeds",
    async ({ failing }) => {
      // With only the file failing, the copy holds other contents, so memory opens with just
      // currency. Writing that out would wipe the three keys in the file, which is the loss this
      // test guards against.
      const files = fakeStoreFiles(
        good,
        failing === "both" ? good : JSON.stringify({ currency: "$" }),
      );
      files.file.failReads = Infinity;
      if (failing === "both") files.copy.failReads = Infinity;
      const store = storeOver(files);
      await store.open();
      // The next change: the box ticked off, then a sign-in that the reply refused.
      store.save("Remember", false);
      // Resolves although nothing was written: the write-out found the file unreadable and
      // returned, keeping the change among the unwritten ones.
      await store.whenWritten();
      store.save("StoreLogin", null);
      await store.whenWritten();
      expect([files.file.written, files.copy.written]).toEqual([[], []]);
      expect(files.file.text).toBe(good);
      expect(loggedText()).toMatch(/still could not be read; nothing written/);

      // The device answers again: the change lands on what the file held, nothing else is lost.
      files.file.failReads = 0;
      files.copy.failReads = 0;
      store.save("currency", "€");
      await store.whenWritten();
      // The file's contents with all three waiting changes on top: Firstuser comes from the file,
      // Remember and StoreLogin from the saves made while it was unreadable. Saving null keeps the
      // key, unlike remove().
      const expected = { Firstuser: true, Remember: false, StoreLogin: null, currency: "€" };
      expect(JSON.parse(files.file.text ?? "")).toEqual(expected);
      expect(JSON.parse(files.copy.text ?? "")).toEqual(expected);
      expect(store.read("Firstuser")).toBe(true);
    },
  );

  it("keeps the changes of two tabs over one storage", async () => {
    const tabs = twoBrowserTabs(good, good);
    const [first, second] = [storeOver(tabs[0]), storeOver(tabs[1])];
    await Promise.all([first.open(), second.open()]);

    first.save("currency", "€");
    await first.whenWritten();
    // The second store's write-out reads the file again first, so the euro sign saved by the first
    // store survives this removal.
    second.remove("Remember");
    await second.whenWritten();
    first.save("Firstuser", false);
    await first.whenWritten();
    await second.whenWritten();

    const expected = { Firstuser: false, StoreLogin: rider, currency: "€" };
    expect(JSON.parse(tabs[0].file.text ?? "")).toEqual(expected);
    expect(JSON.parse(tabs[0].copy.text ?? "")).toEqual(expected);
    expect(second.read("Firstuser")).toBe(false);
    // The first store never removed this key itself; it took the removal over from the shared
    // file.
    expect(first.read("Remember")).toBeNull();
  });

  it("loses no acknowledged change when two tabs write at the same moment", async () => {
    const keys = ["Firstuser", "Remember", "StoreLogin", "currency"] as const;
    const change = fc.record({
      tab: fc.integer({ min: 0, max: 1 }),
      key: fc.constantFrom(...keys),
      removes: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(change, { maxLength: 12 }), async (s, changes) => {
        const tabs = twoBrowserTabs(good, good);
        const stores = [storeOver(tabs[0]), storeOver(tabs[1])] as const;
        // Opened before the pauses are set, so opening is not part of the interleaving.
        await Promise.all(stores.map((store) => store.open()));
        // From here every read, write and hearing of a write waits for the scheduler's turn.
        for (const files of tabs) {
          for (const file of [files.file, files.copy]) {
            file.pause = () => s.schedule(Promise.resolve());
          }
        }
        // The index makes each value unique, as in `1:3` for the change at index 3 made by tab 1,
        // so a value in the file names the change it came from.
        const made = changes.map((step, index) => ({ ...step, value: `${step.tab}:${index}` }));
        // Each tab makes its own changes in order; the scheduler interleaves the two tabs.
        stores.forEach((store, tab) => {
          s.scheduleSequence(
            made
              .filter((step) => step.tab === tab)
              .map((step) => async () => {
                if (step.removes) store.remove(step.key);
                else store.save(step.key, step.value);
              }),
          );
        });
        // Until every write-out has run and every tab has heard every other tab's writes.
        do {
          await s.waitAll();
          // Lets pending callbacks run after the scheduler is drained, since they may schedule
          // further reads or writes; the loop ends when none are left.
          await new Promise((resolve) => setTimeout(resolve, 0));
        } while (s.count() > 0);
        await Promise.all(stores.map((store) => store.whenWritten()));

        const file = JSON.parse(tabs[0].file.text ?? "") as Record<string, unknown>;
        const initial = JSON.parse(good) as Record<string, unknown>;
        for (const key of keys) {
          // The last change each tab made to the key; a key no tab touched keeps its first value.
          const lasts = [0, 1].flatMap((tab) => {
            const last = made.findLast((step) => step.tab === tab && step.key === key);
            return last ? [last.removes ? undefined : last.value] : [];
          });
          // Either tab may win, but only with its last change. If tab 0 saves currency at indexes
          // 0 and 2 and tab 1 removes it at 1, the file may hold `0:2` or lack the key, while
          // `0:0` would fail. A removal is listed as undefined, which matches a key missing from
          // the file.
          expect(lasts.length === 0 ? [initial[key]] : lasts).toContainEqual(file[key]);
          // Both memories must also have settled on what the file holds.
          for (const store of stores) expect(store.read(key)).toEqual(file[key] ?? null);
        }
      }),
      { numRuns: 200 },
    );
  });

  it("ignores a torn file written by another tab", async () => {
    const [files, other] = twoBrowserTabs(good, good);
    const store = storeOver(files);
    await store.open();
    // Writes straight to the other tab's file, past any store, so the copy stays good. The read
    // this causes finds damaged text and falls back to that copy.
    await other.file.write('{"Firstuser":');
    await store.whenWritten();
    expect(store.read("StoreLogin")).toEqual(rider);
  });
});
