import { describe, expect, it, vi } from "vitest";
import { fakeStoreFiles } from "../test/fake_store_file";
import { ReplyCache } from "./reply_cache";

vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));

const reply = (data: string, at: number) => ({ data, at });

describe("ReplyCache", () => {
  it("keeps the latest reply of each request, and a reopened cache still has it", async () => {
    const files = fakeStoreFiles();
    const cache = new ReplyCache(files);
    await cache.open();
    cache.keep("order list", '"Current"', reply("old", 1));
    cache.keep("order list", '"Current"', reply("new", 2));
    cache.keep("order list", '"Past"', reply("past", 3));
    await cache.whenWritten();
    const reopened = new ReplyCache(files);
    await reopened.open();
    expect(reopened.get("order list", '"Current"')).toEqual(reply("new", 2));
    expect(reopened.get("order list", '"Past"')).toEqual(reply("past", 3));
    expect(reopened.get("order information", '"Current"')).toBeUndefined();
  });

  interface BoundCase {
    name: string;
    limits: { perRead: number; chars: number };
    kept: [string, string, string, number][];
    left: string[];
  }
  it.each([
    {
      name: "the oldest details go beyond the per-read bound; other reads stay",
      limits: { perRead: 2, chars: 1000 },
      kept: [
        ["order information", "1", "a", 1],
        ["dashboard", "null", "d", 2],
        ["order information", "2", "b", 3],
        ["order information", "3", "c", 4],
      ],
      left: ["d", "b", "c"],
    },
    {
      name: "the oldest replies of any read go beyond the character bound",
      limits: { perRead: 10, chars: 6 },
      kept: [
        ["dashboard", "null", "aaa", 1],
        ["order list", "Current", "bbb", 2],
        ["order information", "1", "ccc", 3],
      ],
      left: ["bbb", "ccc"],
    },
    {
      name: "a reply larger than the whole bound is not kept",
      limits: { perRead: 10, chars: 4 },
      kept: [
        ["dashboard", "null", "aaa", 1],
        ["order list", "Current", "bbbbb", 2],
      ],
      left: ["aaa"],
    },
  ] satisfies BoundCase[])("$name", async ({ limits, kept, left }) => {
    const cache = new ReplyCache(fakeStoreFiles(), limits);
    await cache.open();
    for (const [read, key, data, at] of kept) cache.keep(read, key, reply(data, at));
    const held = kept.flatMap(([read, key]) => cache.get(read, key)?.data ?? []);
    expect(held).toEqual(left);
  });

  it("clear leaves nothing, in memory and in the file", async () => {
    const files = fakeStoreFiles();
    const cache = new ReplyCache(files);
    await cache.open();
    cache.keep("dashboard", "null", reply("{}", 1));
    cache.clear();
    await cache.whenWritten();
    expect(cache.get("dashboard", "null")).toBeUndefined();
    expect(files.file.text).toBe("{}");
  });
});
