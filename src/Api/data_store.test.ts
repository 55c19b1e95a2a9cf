import { describe, expect, it, vi } from "vitest";
import { fakeStoreFiles } from "../test/fake_store_file";
import {
  getData,
  hasSignedInRider,
  requireRiderRecord,
  riderRecord,
  setStoreFiles,
} from "./data_store";

vi.mock("../platform/debug_log", () => ({ debugLog: vi.fn() }));

const rider = { id: "17", title: "Ada Rider", email: "ada@example.com", img: "images/ada.png" };

describe("the shared store and the rider record", () => {
  it("makes one store per choice of files", async () => {
    const first = fakeStoreFiles(JSON.stringify({ currency: "$" }));
    setStoreFiles(first);
    await getData().open();
    expect(getData()).toBe(getData());
    expect(getData().read("currency")).toBe("$");

    setStoreFiles(fakeStoreFiles());
    await getData().open();
    expect(getData().read("currency")).toBeNull();
  });

  interface RiderCase {
    stored: unknown;
    record: Record<string, unknown> | null;
  }
  it.each([
    { stored: rider, record: rider },
    { stored: null, record: null },
    { stored: ["17"], record: null },
    { stored: "17", record: null },
  ] satisfies RiderCase[])(
    "gives the rider record for a stored $stored",
    ({ stored, record }: RiderCase) => {
      setStoreFiles(fakeStoreFiles());
      getData().save("StoreLogin", stored);
      expect(riderRecord()).toEqual(record);
      if (record) expect(requireRiderRecord()).toEqual(record);
      else expect(() => requireRiderRecord()).toThrow("No rider record in the device store");
    },
  );

  it.each([
    { stored: rider, signedIn: true },
    { stored: { id: 17 }, signedIn: true },
    { stored: {}, signedIn: false },
    { stored: { title: "Ada", email: "ada@example.com" }, signedIn: false },
    { stored: { id: "" }, signedIn: false },
    { stored: { id: null }, signedIn: false },
    { stored: { id: { value: "17" } }, signedIn: false },
    { stored: null, signedIn: false },
  ])("counts a stored $stored as a signed-in rider: $signedIn", ({ stored, signedIn }) => {
    setStoreFiles(fakeStoreFiles());
    getData().save("StoreLogin", stored);
    expect(hasSignedInRider()).toBe(signedIn);
  });
});
