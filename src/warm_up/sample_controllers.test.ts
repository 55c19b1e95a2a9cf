/*
 * Fetches the sample controllers' data while the app's store files, reply cache, display and
 * transport are replaced by observable fakes, then checks that the data landed and that the fetch
 * left no trace in those fakes. The last test covers the sample backend's answer to an unknown
 * endpoint.
 */
import { expect, it, vi } from "vitest";
import { getData, setStoreFiles } from "../Api/data_store";
import { apiUrl } from "../Api/dio_api";
import { ReplyCache } from "../Api/reply_cache";
import { MyOrderController } from "../controller/myorder_controller";
import { NotificationController } from "../controller/notificatio_controller";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { setReplyCache } from "../helpar/core/kept_replies";
import { setDisplay } from "../platform/display";
import { setHttpTransport } from "../platform/http_transport";
import { fakeStoreFiles } from "../test/fake_store_file";
import { useTestConfig } from "../test/fixtures";
import { sampleBackend } from "./sample_backend";
import { SAMPLE_ORDER_ID, sampleControllers } from "./sample_controllers";

it("fills the controllers over the sample backend with no rider signed in, and leaves the device as it was", async () => {
  useTestConfig();
  const storeFiles = fakeStoreFiles("{}");
  setStoreFiles(storeFiles);
  await getData().open();
  const cacheFiles = fakeStoreFiles("{}");
  const cache = new ReplyCache(cacheFiles);
  await cache.open();
  setReplyCache(cache);
  const display = { toast: vi.fn(), successDialog: vi.fn(), failureNotice: vi.fn() };
  setDisplay(display);
  // One rejecting spy serves both transport methods, so a request that bypassed the in-memory
  // backend would be counted below.
  const network = vi.fn(() => Promise.reject(new Error("sent to the network")));
  setHttpTransport({ post: network, postText: network });

  const { source, fetch } = sampleControllers();
  await fetch();

  const orders = source.find(MyOrderController);
  expect(orders.orderList.keptFor("Current", { answered: true })?.OrderHistory).toHaveLength(3);
  expect(orders.information.keptFor(SAMPLE_ORDER_ID, { answered: true })).toBeDefined();
  expect(
    source.find(PreScriptionControllre).history.keptFor("Current", { answered: true }),
  ).toBeDefined();
  expect(source.find(NotificationController).notificationInfo?.NotificationData).toHaveLength(3);
  expect(network).not.toHaveBeenCalled();
  // Gathers the calls of the three display spies into one list, so a failure prints what was
  // shown.
  expect(Object.values(display).flatMap((shown) => shown.mock.calls)).toEqual([]);
  // Waits for pending writes first; read too early, the file could still hold {} even if a reply
  // had been kept.
  await cache.whenWritten();
  expect(await cacheFiles.file.read()).toBe("{}");
  expect(getData().keys()).toEqual([]);
});

it("answers 404 for an endpoint it has no sample of", async () => {
  // With no sample reply the body given to Response is undefined, which reads back as empty text.
  const reply = await sampleBackend(apiUrl("acc_delete.php"));
  expect([reply.status, await reply.text()]).toEqual([404, ""]);
});
