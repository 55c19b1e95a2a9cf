import { beforeEach, expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { apiUrl } from "../Api/dio_api";
import { ReplyCache } from "../Api/reply_cache";
import { setDisplay } from "../platform/display";
import { setHttpTransport } from "../platform/http_transport";
import { fakeStoreFiles } from "../test/fake_store_file";
import { useTestConfig } from "../test/fixtures";
import { setReplyCache } from "../helpar/kept_replies";
import { sampleBackend } from "./sample_backend";
import { warmRequests } from "./warm_requests";

beforeEach(() => useTestConfig());

it("signs in and fetches the figures over the sample backend, and leaves the device as it was", async () => {
  const storeFiles = fakeStoreFiles('{"Remember":true}');
  setStoreFiles(storeFiles);
  await getData().open();
  const cacheFiles = fakeStoreFiles("{}");
  const cache = new ReplyCache(cacheFiles);
  await cache.open();
  setReplyCache(cache);
  const display = { toast: vi.fn(), successDialog: vi.fn(), failureNotice: vi.fn() };
  setDisplay(display);
  // Rejecting alone could go unnoticed if a caller caught the error, so the calls are counted
  // below too.
  const network = vi.fn(() => Promise.reject(new Error("sent to the network")));
  setHttpTransport({ post: network, postText: network });
  const backend = vi.fn(sampleBackend);

  await warmRequests(backend);

  // The figures are asked for only once the sample sign-in decoded to "true".
  expect(backend.mock.calls.map(([url]) => url)).toEqual([
    apiUrl("u_login_user.php"),
    apiUrl("u_dashboard.php"),
  ]);
  expect(network).not.toHaveBeenCalled();
  expect(Object.values(display).flatMap((shown) => shown.mock.calls)).toEqual([]);
  // Pending writes must settle first, or a stray one could land after the files are read and go
  // unseen.
  await Promise.all([getData().whenWritten(), cache.whenWritten()]);
  expect(getData().keys()).toEqual(["Remember"]);
  expect(await storeFiles.file.read()).toBe('{"Remember":true}');
  expect(await cacheFiles.file.read()).toBe("{}");
});

it("answers 404 for an endpoint it has no sample of", async () => {
  const reply = await sampleBackend(apiUrl("acc_delete.php"));
  expect([reply.status, await reply.text()]).toEqual([404, ""]);
});
