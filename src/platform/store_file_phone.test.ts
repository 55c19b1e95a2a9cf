import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { beforeEach, expect, it, vi } from "vitest";
import { PhoneStoreFile, phoneStoreFiles } from "./store_file_phone";

vi.mock("@capacitor/filesystem", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/filesystem")>()),
  Filesystem: { readFile: vi.fn(), writeFile: vi.fn(), deleteFile: vi.fn() },
}));

const where = { path: "store.json", directory: Directory.Data, encoding: Encoding.UTF8 };
const privateFile = () => new PhoneStoreFile("store.json", Directory.Data);

function pluginError(code: string): Error {
  return Object.assign(new Error("plug-in failed"), { code });
}
const notFound = () => pluginError("OS-PLUG-FILE-0008");

beforeEach(() => vi.mocked(Filesystem.deleteFile).mockReset());

it("writes the whole text as UTF-8 into its directory", async () => {
  await privateFile().write('{"currency":"€"}');
  expect(Filesystem.writeFile).toHaveBeenCalledWith({ ...where, data: '{"currency":"€"}' });
});

it("reads the file's text as UTF-8 from its directory", async () => {
  vi.mocked(Filesystem.readFile).mockResolvedValue({ data: '{"Remember":true}' });
  expect(await privateFile().read()).toBe('{"Remember":true}');
  expect(Filesystem.readFile).toHaveBeenCalledWith(where);
});

it("reads null when the plug-in says the file does not exist", async () => {
  vi.mocked(Filesystem.readFile).mockRejectedValue(notFound());
  expect(await privateFile().read()).toBeNull();
});

it("passes on any other read failure", async () => {
  vi.mocked(Filesystem.readFile).mockRejectedValue(pluginError("OS-PLUG-FILE-0007"));
  await expect(privateFile().read()).rejects.toThrow("plug-in failed");
});

it("deletes a file, takes a missing one as deleted, and passes on other failures", async () => {
  await privateFile().remove();
  expect(Filesystem.deleteFile).toHaveBeenCalledWith({
    path: "store.json",
    directory: Directory.Data,
  });
  vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(notFound());
  await expect(privateFile().remove()).resolves.toBeUndefined();
  vi.mocked(Filesystem.deleteFile).mockRejectedValueOnce(pluginError("OS-PLUG-FILE-0013"));
  await expect(privateFile().remove()).rejects.toThrow("plug-in failed");
});

it("keeps the store in the private data directory and moves one left in Documents", async () => {
  const left = '{"Firstuser":true,"Remember":true,"StoreLogin":{"id":"7"}}';
  vi.mocked(Filesystem.readFile).mockImplementation(async ({ directory }) => {
    if (directory === Directory.Documents) return { data: left };
    throw notFound();
  });
  vi.mocked(Filesystem.writeFile).mockClear();
  expect(await phoneStoreFiles().file.read()).toBe(left);
  expect(Filesystem.writeFile).toHaveBeenCalledWith({
    path: "tidewell-store.json",
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    data: left,
  });
  expect(Filesystem.deleteFile).toHaveBeenCalledWith({
    path: "tidewell-store.json",
    directory: Directory.Documents,
  });
  await phoneStoreFiles().copy.write("{}");
  expect(Filesystem.writeFile).toHaveBeenLastCalledWith({
    path: "tidewell-store.json.bak",
    directory: Directory.Data,
    encoding: Encoding.UTF8,
    data: "{}",
  });
});
