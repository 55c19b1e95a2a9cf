import { Api } from "../Api/dio_api";
import { setAppConfig, type AppConfig } from "../config/app_config";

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
  debugLog: false,
};

export function useTestConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return setAppConfig({ ...testConfig, ...overrides });
}

/** A fetch stand-in that answers every call with the given body and records the requests. */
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
  return { transport: transport as typeof fetch, calls };
}

/** A request the test answers by hand, in any order, or fails as a lost connection. */
export interface HeldRequest {
  /** The endpoint file, e.g. "u_order_information.php". */
  file: string;
  body: string;
  answer(body: string, status?: number): void;
  fail(): void;
}

const bodyText = ({ body }: RequestInit) =>
  typeof body === "string" ? body : body ? new TextDecoder().decode(body as Uint8Array) : "";

/** A fetch stand-in that holds every request until the test answers or fails it. */
export function holdReplies() {
  const held: HeldRequest[] = [];
  const transport = (url: RequestInfo | URL, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      held.push({
        file: String(url).split("/").at(-1) ?? "",
        body: bodyText(init),
        answer: (body, status = 200) => resolve(replyWith(body, { status }).transport(url, init)),
        fail: () => reject(new TypeError("Failed to fetch")),
      });
    });
  return { transport: transport as typeof fetch, held };
}

/** A backend client whose next answer the test chooses, for controller tests. */
export function fakeBackend(firstBody: string) {
  let backend = replyWith(firstBody);
  return {
    api: new Api((url, init) => backend.transport(url, init)),
    /** Answers the next requests with this body; returns what they send. */
    answer(body: string, status = 200) {
      backend = replyWith(body, { status });
      return backend.calls;
    },
    // A Response cannot be built with 204 and a body, so this one has none.
    answerNoContent() {
      backend = { transport: async () => new Response(null, { status: 204 }), calls: [] };
    },
    /** Holds the next requests until the test answers or fails each one; oldest first. */
    hold(): HeldRequest[] {
      const holding = holdReplies();
      backend = { transport: holding.transport, calls: [] };
      return holding.held;
    },
  };
}
