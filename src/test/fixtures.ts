import type { DeliveryRoad } from "../controller/delivery_road";
import { Api } from "../Api/dio_api";
import { MyOrderController } from "../controller/myorder_controller";
import { Outbox, signedInRider } from "../controller/outbox";
import { PreScriptionControllre } from "../controller/priscription_controller";
import { registry } from "../helpar/core/registry";
import { fakeStoreFiles } from "./fake_store_file";
import { setAppConfig, type AppConfig } from "../config/app_config";
import { fetchTransport } from "../platform/http_fetch";
import type { HttpTransport } from "../platform/ports";

export const testConfig: AppConfig = {
  backendOrigin: "https://rider.example.com",
  cookieValue: "0123456789abcdefghijklmnop",
  pushAppId: "0f8fad5b-d9cb-469f-a165-70867728950e",
  appServices: {
    apiKey: "key",
    appId: "app",
    messagingSenderId: "sender",
    projectId: "project",
    databaseURL: "https://db.example.com",
    storageBucket: "bucket",
  },
  requestTimeoutMs: 30_000,
  deliveryWaitMs: 8_000,
  debugLog: false,
  warmUp: true,
};

export function useTestConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return setAppConfig({ ...testConfig, ...overrides });
}

/**
 * A transport that answers every call with the given body and records the requests as the fetch
 * adapter hands them to `fetch`.
 */
export function replyWith(
  body: string | Uint8Array,
  init: { status?: number; contentType?: string | null } = {},
) {
  const calls: { url: string; init: RequestInit }[] = [];
  const transport = async (url: RequestInfo | URL, requestInit: RequestInit = {}) => {
    calls.push({ url: String(url), init: requestInit });
    const headers = new Headers();
    const contentType =
      init.contentType === undefined ? "application/json; charset=utf-8" : init.contentType;
    if (contentType !== null) headers.set("content-type", contentType);
    return new Response(body as BodyInit, { status: init.status ?? 200, headers });
  };
  return { fetch: transport as typeof fetch, transport: fetchTransport(transport), calls };
}

/** A backend that cannot be reached, as `fetch` reports it. */
export const unreachable: HttpTransport = {
  post: () => Promise.reject(new TypeError("Failed to fetch")),
};

/** A request the test answers by hand, in any order, or fails as a lost connection. */
export interface HeldRequest {
  /** The endpoint file, e.g. "u_order_information.php". */
  file: string;
  body: string;
  answer(body: string, status?: number): void;
  fail(): void;
}

/** The body a request handed to `fetch`, as text. */
export const bodyText = ({ body }: RequestInit) =>
  typeof body === "string" ? body : body ? new TextDecoder().decode(body as Uint8Array) : "";

/** A transport that holds every request until the test answers or fails it. */
export function holdReplies() {
  const held: HeldRequest[] = [];
  const transport = (url: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      held.push({
        file: String(url).split("/").at(-1) ?? "",
        body: bodyText(init),
        answer: (body, status = 200) => resolve(replyWith(body, { status }).fetch(url, init)),
        fail: () => reject(new TypeError("Failed to fetch")),
      });
    });
  return { fetch: transport as typeof fetch, transport: fetchTransport(transport), held };
}

/** A backend client whose next answer the test chooses, for controller tests. */
export function fakeBackend(firstBody: string) {
  let backend = replyWith(firstBody);
  return {
    api: new Api({ post: (request) => backend.transport.post(request) }),
    /** Answers the next requests with this body; returns what they send. */
    answer(body: string, status = 200) {
      backend = replyWith(body, { status });
      return backend.calls;
    },
    /** Answers the next requests to `file` with this body, all others as before; returns those. */
    answerAt(file: string, body: string, status = 200) {
      const others = backend;
      const at = replyWith(body, { status });
      backend = {
        fetch: at.fetch,
        transport: {
          post: (request) =>
            (request.url.endsWith(`/${file}`) ? at.transport : others.transport).post(request),
        },
        calls: at.calls,
      };
      return at.calls;
    },
    // A Response cannot be built with 204 and a body, so this one has none.
    answerNoContent() {
      const noContent = async () => new Response(null, { status: 204 });
      backend = { fetch: noContent, transport: fetchTransport(noContent), calls: [] };
    },
    /** Holds the next requests until the test answers or fails each one; oldest first. */
    hold(): HeldRequest[] {
      const holding = holdReplies();
      backend = { fetch, transport: holding.transport, calls: [] };
      return holding.held;
    },
  };
}

/**
 * The order controllers over `api` and an outbox of their own in memory, online, sending through
 * the same client and registered as the app's outbox; it opens at once.
 */
export function testOrders(api: Api = new Api(unreachable)) {
  const outbox: Outbox = new Outbox({
    files: fakeStoreFiles(),
    api,
    connectivity: { online: () => true, onChance: () => () => undefined },
    rider: signedInRider,
    roads: (kind): DeliveryRoad =>
      kind === "order" ? orders.delivery : subscriptions.deliveries[kind],
  });
  const orders = new MyOrderController(api, outbox);
  const subscriptions = new PreScriptionControllre(api, outbox);
  registry.register(Outbox, () => outbox);
  void outbox.open();
  return { outbox, orders, subscriptions };
}

/** A new outbox in memory for each test, online and never opened, so it sends nothing itself. */
export function useFreshOutbox(): Outbox {
  const outbox = new Outbox({
    files: fakeStoreFiles(),
    api: new Api(unreachable),
    connectivity: { online: () => true, onChance: () => () => undefined },
    rider: signedInRider,
    roads: () => {
      throw new Error("This outbox sends nothing");
    },
  });
  registry.register(Outbox, () => outbox);
  return outbox;
}
