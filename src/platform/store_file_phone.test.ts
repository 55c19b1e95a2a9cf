import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DataStore } from "../Api/data_store";
import { fakeFilesystem, type FakeFilesystem, type PhonePlatform } from "../test/fake_filesystem";
import { PhoneStoreFile, phoneStoreFiles } from "./store_file_phone";

let phone: FakeFilesystem = fakeFilesystem("Android 11+");

vi.mock("@capacitor/filesystem", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/filesystem")>()),
  Filesystem: {
    readFile: vi.fn((where) => phone.plugin.readFile(where)),
    writeFile: vi.fn((where) => phone.plugin.writeFile(where)),
    deleteFile: vi.fn((where) => phone.plugin.deleteFile(where)),
    getUri: vi.fn((where) => phone.plugin.getUri(where)),
  },
}));
vi.mock("./debug_log", () => ({ debugLog: vi.fn() }));

const privateFile = () => new PhoneStoreFile("store.json", Directory.Data);

beforeEach(() => {
  phone = fakeFilesystem("Android 11+");
  vi.clearAllMocks();
});

describe("PhoneStoreFile", () => {
  it("writes the whole text as UTF-8 into its directory and reads it back", async () => {
    await privateFile().write('{"currency":"€"}');
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: "store.json",
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      data: '{"currency":"€"}',
    });
    expect(await privateFile().read()).toBe('{"currency":"€"}');
    expect(Filesystem.readFile).toHaveBeenCalledWith({
      path: "store.json",
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
  });

  it("reads null when the plug-in says the file does not exist", async () => {
    expect(await privateFile().read()).toBeNull();
  });

  it("passes on any other read failure", async () => {
    phone = fakeFilesystem("Android 6–10");
    phone.put(Directory.Documents, "store.json", "{}");
    await expect(new PhoneStoreFile("store.json", Directory.Documents).read()).rejects.toThrow(
      "user denied permission",
    );
  });

  it("deletes a file, takes a missing one as deleted, and passes on other failures", async () => {
    phone.put(Directory.Data, "store.json", "{}");
    await privateFile().remove();
    expect(phone.text(Directory.Data, "store.json")).toBeUndefined();
    await expect(privateFile().remove()).resolves.toBeUndefined();
    phone = fakeFilesystem("Android 6–10");
    phone.put(Directory.Documents, "store.json", "{}");
    await expect(new PhoneStoreFile("store.json", Directory.Documents).remove()).rejects.toThrow(
      "user denied permission",
    );
  });

  it("names its file by the plug-in's address of it", async () => {
    expect(await privateFile().uri()).toBe(
      "file:///data/user/0/com.tidewell.rider/files/store.json",
    );
  });
});

const STORE = "tidewell-store.json";
const COPY = "tidewell-store.json.bak";
const rider = { id: "7", title: "Ada", email: "ada@example.com", img: "a.png" };
const signedIn = JSON.stringify({ Firstuser: true, Remember: true, StoreLogin: rider });
const older = JSON.stringify({ Firstuser: true, currency: "$" });

interface Situation {
  name: string;
  /** What an earlier build, an earlier start or another install left on the phone. */
  leave: (phone: FakeFilesystem) => void;
  /** Whether the first start already finds the rider, else the rider signs in on it; absent where it cannot happen. */
  foundAtFirstStart: Partial<Record<PhonePlatform, boolean>>;
}

const situations: Situation[] = [
  {
    name: "a fresh install",
    leave: () => {},
    foundAtFirstStart: { iOS: false, "Android 6–10": false, "Android 11+": false },
  },
  {
    name: "an old store file only",
    leave: (phone) => {
      phone.put(Directory.Documents, STORE, signedIn);
      phone.put(Directory.Documents, COPY, signedIn);
    },
    // Before Android 11 the old place was never readable: that store never opened.
    foundAtFirstStart: { iOS: true, "Android 6–10": false, "Android 11+": true },
  },
  {
    name: "an old and a new store file",
    leave: (phone) => {
      phone.put(Directory.Documents, STORE, older);
      phone.put(Directory.Documents, COPY, older);
      phone.put(Directory.Data, STORE, signedIn);
      phone.put(Directory.Data, COPY, signedIn);
    },
    foundAtFirstStart: { iOS: true, "Android 6–10": true, "Android 11+": true },
  },
  {
    name: "an old store file that cannot be read",
    leave: (phone) => {
      phone.put(Directory.Documents, STORE, signedIn, false);
      phone.put(Directory.Documents, COPY, signedIn, false);
    },
    // iOS deletes an app's folder with the app, so no other install's file is ever left in it.
    foundAtFirstStart: { "Android 6–10": false, "Android 11+": false },
  },
  {
    name: "an old store file beside a torn copy",
    leave: (phone) => {
      phone.put(Directory.Documents, STORE, signedIn);
      phone.put(Directory.Documents, COPY, '{"Firstuser":true,"Reme');
    },
    foundAtFirstStart: { iOS: true, "Android 6–10": false, "Android 11+": true },
  },
];

const platforms: PhonePlatform[] = ["iOS", "Android 6–10", "Android 11+"];
const cases = platforms.flatMap((platform) =>
  situations.flatMap(({ name, leave, foundAtFirstStart }) => {
    const found = foundAtFirstStart[platform];
    return found === undefined ? [] : [{ platform, name, leave, found }];
  }),
);

describe("the phone's device store across starts", () => {
  it.each(cases)(
    "$platform, $name: a remembered rider is still there after three starts, and no file is lost",
    async ({ platform, leave, found }) => {
      phone = fakeFilesystem(platform);
      leave(phone);
      for (const start of [1, 2, 3]) {
        const store = new DataStore(phoneStoreFiles());
        await store.open();
        if (start === 1 && !found) {
          expect(store.read("StoreLogin")).toBeNull();
          // The rider signs in with "Remember Me" ticked.
          store.save("Remember", true);
          store.save("Firstuser", true);
          store.save("StoreLogin", rider);
        }
        expect([store.read("Firstuser"), store.read("Remember"), store.read("StoreLogin")]).toEqual(
          [true, true, rider],
        );
        await store.whenWritten();
        // The store and its copy are in the private place, whole, after every start.
        for (const path of [STORE, COPY])
          expect(JSON.parse(phone.text(Directory.Data, path) ?? "null")).toMatchObject({
            StoreLogin: rider,
          });
      }
    },
  );

  it("moves a store left in Documents on Android 11+ and deletes the old files only once moved", async () => {
    phone.put(Directory.Documents, STORE, signedIn);
    phone.put(Directory.Documents, COPY, signedIn);
    await new DataStore(phoneStoreFiles()).open();
    expect([phone.text(Directory.Data, STORE), phone.text(Directory.Data, COPY)]).toEqual([
      signedIn,
      signedIn,
    ]);
    expect([phone.text(Directory.Documents, STORE), phone.text(Directory.Documents, COPY)]).toEqual(
      [undefined, undefined],
    );
  });

  it("leaves an old file it cannot read where it is", async () => {
    phone.put(Directory.Documents, STORE, signedIn, false);
    await new DataStore(phoneStoreFiles()).open();
    expect(phone.text(Directory.Documents, STORE)).toBe(signedIn);
    expect(Filesystem.deleteFile).not.toHaveBeenCalled();
  });

  it("never deletes on iOS, where both places are the one Documents folder", async () => {
    phone = fakeFilesystem("iOS");
    phone.put(Directory.Data, STORE, signedIn);
    phone.put(Directory.Data, COPY, signedIn);
    await new DataStore(phoneStoreFiles()).open();
    expect(Filesystem.deleteFile).not.toHaveBeenCalled();
    expect(phone.text(Directory.Documents, STORE)).toBe(signedIn);
  });

  it("keeps the old file when the new place refuses it, and opens with its contents", async () => {
    phone.put(Directory.Documents, STORE, signedIn);
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error("disk full"));
    const store = new DataStore(phoneStoreFiles());
    await store.open();
    expect(store.read("StoreLogin")).toEqual(rider);
    expect(phone.text(Directory.Documents, STORE)).toBe(signedIn);
  });
});
