import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { expect, it, vi } from "vitest";
import { PhoneStoreFile } from "./store_file_phone";

vi.mock("@capacitor/filesystem", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@capacitor/filesystem")>()),
  Filesystem: { readFile: vi.fn(), writeFile: vi.fn() },
}));

const where = { path: "store.json", directory: Directory.Documents, encoding: Encoding.UTF8 };

it("writes the whole text as UTF-8 into the documents directory", async () => {
  await new PhoneStoreFile("store.json").write('{"currency":"€"}');
  expect(Filesystem.writeFile).toHaveBeenCalledWith({ ...where, data: '{"currency":"€"}' });
});

it("reads the file's text as UTF-8 from the documents directory", async () => {
  vi.mocked(Filesystem.readFile).mockResolvedValue({ data: '{"Remember":true}' });
  expect(await new PhoneStoreFile("store.json").read()).toBe('{"Remember":true}');
  expect(Filesystem.readFile).toHaveBeenCalledWith(where);
});

function pluginError(code: string): Error {
  return Object.assign(new Error("plug-in failed"), { code });
}

it("reads null when the plug-in says the file does not exist", async () => {
  vi.mocked(Filesystem.readFile).mockRejectedValue(pluginError("OS-PLUG-FILE-0008"));
  expect(await new PhoneStoreFile("store.json").read()).toBeNull();
});

it("passes on any other read failure", async () => {
  vi.mocked(Filesystem.readFile).mockRejectedValue(pluginError("OS-PLUG-FILE-0007"));
  await expect(new PhoneStoreFile("store.json").read()).rejects.toThrow("plug-in failed");
});
