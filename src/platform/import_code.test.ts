import { describe, expect, it, vi } from "vitest";
import { failedModuleAddress, importCode } from "./import_code";

/** An engine that keeps failing a module without reaching the network, as some web views do. */
function keptFailed(address: string) {
  const failure = new TypeError(`Failed to fetch dynamically imported module: ${address}`);
  return { failure, load: vi.fn(() => Promise.reject<{ answer: number }>(failure)) };
}

describe("failedModuleAddress", () => {
  it.each([
    [
      "Failed to fetch dynamically imported module: https://localhost/static/App-x1.js",
      "https://localhost/static/App-x1.js",
    ],
    [
      "error loading dynamically imported module: capacitor://localhost/static/pad-9.js",
      "capacitor://localhost/static/pad-9.js",
    ],
    ["Importing a module script failed.", undefined],
    ["Unable to preload CSS for /static/App-x1.css", undefined],
  ])("%s", (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe("importCode", () => {
  it("passes a first failure on, then asks for the module under an address of its own, once", async () => {
    const { failure, load } = keptFailed("https://localhost/static/pad-1.js");
    const importAddress = vi.fn(() => Promise.resolve({ answer: 42 }));
    await expect(importCode(load, importAddress)).rejects.toBe(failure);
    expect(importAddress).not.toHaveBeenCalled();

    const fetched = await importCode(load, importAddress);
    expect(fetched).toEqual({ answer: 42 });
    expect(importAddress).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/localhost\/static\/pad-1\.js\?again=\d+$/),
    );
    // Later loads take that same module, not another copy.
    expect(await importCode(load, importAddress)).toBe(fetched);
    expect(importAddress).toHaveBeenCalledTimes(1);
  });

  it("asks again under a new address while the network stays away", async () => {
    const { load } = keptFailed("https://localhost/static/App-2.js");
    const offline = new TypeError("Failed to fetch");
    const importAddress = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ answer: 7 });
    await expect(importCode(load, importAddress)).rejects.toThrow();
    await expect(importCode(load, importAddress)).rejects.toBe(offline);
    await expect(importCode(load, importAddress)).resolves.toEqual({ answer: 7 });
    const [first, second] = importAddress.mock.calls.map(([address]) => address);
    expect(second).not.toBe(first);
  });

  it("passes on, each time, a failure that names no module", async () => {
    const unnamed = new TypeError("Importing a module script failed.");
    const importAddress = vi.fn();
    for (let i = 0; i < 2; i += 1)
      await expect(importCode(() => Promise.reject(unnamed), importAddress)).rejects.toBe(unnamed);
    expect(importAddress).not.toHaveBeenCalled();
  });
});
