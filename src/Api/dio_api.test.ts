// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from "vitest";
import { setAppConfig, type AppConfig } from "../config/app_config";
import { setDebugLog } from "../platform/debug_log";
import { fetchTransport } from "../platform/http_fetch";
import { rawHttpTransport } from "../platform/http_phone";
import { TimeoutError } from "../platform/timed_fetch";
import { nodeRawHttp } from "../test/raw_http_node";
import { recordDisplay } from "../test/recording_display";
import { Api, ApiError, apiUrl, imageUrl, onBackendAnswer } from "./dio_api";
import { endSession, SessionOver } from "./request_session";

const COOKIE = "abcdefghij0123456789klmnop";

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the test server answers next; `hold` never answers. */
let answer: {
  status: number;
  body: Buffer | string;
  contentType?: string;
  location?: string;
  hold?: boolean;
} = {
  status: 200,
  body: "{}",
};
let received: Received | undefined;
let requestedUrls: string[] = [];
let server: Server;
let origin: string;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      received = { url: request.url ?? "", headers: request.headers, body: Buffer.concat(chunks) };
      requestedUrls.push(received.url);
      if (answer.hold) return;
      response.writeHead(answer.status, {
        "content-type": answer.contentType ?? "text/html",
        ...(answer.location ? { location: answer.location } : {}),
      });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

function useConfig(overrides: Partial<AppConfig> = {}) {
  setAppConfig({
    backendOrigin: origin,
    cookieValue: COOKIE,
    pushAppId: "00000000-0000-4000-8000-000000000000",
    appServices: {
      apiKey: "",
      appId: "",
      messagingSenderId: "",
      projectId: "",
      databaseURL: "",
      storageBucket: "",
    },
    requestTimeoutMs: 30_000,
    deliveryWaitMs: 8_000,
    debugLog: false,
    warmUp: true,
    ...overrides,
  });
}

beforeEach(() => {
  useConfig();
  setDebugLog(false);
  answer = { status: 200, body: "{}" };
  received = undefined;
  requestedUrls = [];
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

function lastRequest(): Received {
  if (!received) throw new Error("The server received nothing");
  return received;
}

describe("URL rules", () => {
  it("keeps the double slash of the API root and uses one slash for pictures", () => {
    expect(apiUrl("u_dashboard.php")).toBe(`${origin}//rider_api/u_dashboard.php`);
    expect(imageUrl("images/rider/7.png")).toBe(`${origin}/images/rider/7.png`);
  });
});

describe("Api.post over HTTP", () => {
  it("sends the double-slash path, the default headers and the body as UTF-8 bytes", async () => {
    const body = '{"rider_id":"7","status":"Déjà vu ✓"}';
    const reply = await new Api().post(apiUrl("u_dashboard.php"), body);

    const request = lastRequest();
    expect(request.url).toBe("//rider_api/u_dashboard.php");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.cookie).toBe(`PHPSESSID=${COOKIE}`);
    expect(request.body.equals(Buffer.from(body, "utf8"))).toBe(true);
    expect(request.headers["content-length"]).toBe(String(Buffer.byteLength(body, "utf8")));
    expect(reply).toEqual({ statusCode: 200, data: "{}" });
  });

  it("hands over the reply text exactly through the phone's transport too", async () => {
    const text = '{"amount":12.0,"amount":1,"path":"a/b"}';
    answer = { status: 200, contentType: "application/json", body: text };
    const body = '{"rider_id":"7","img":"a/b+c=="}';
    const reply = await new Api(rawHttpTransport(nodeRawHttp())).post(
      apiUrl("u_dashboard.php"),
      body,
    );
    expect(reply).toEqual({ statusCode: 200, data: text });
    const request = lastRequest();
    expect(request.url).toBe("//rider_api/u_dashboard.php");
    expect(request.headers.cookie).toBe(`PHPSESSID=${COOKIE}`);
    expect(request.body.toString("utf8")).toBe(body);
  });

  it("sends no body when none is given", async () => {
    await new Api().post(apiUrl("u_pagelist.php"));

    const request = lastRequest();
    expect(request.body.length).toBe(0);
    // Fetch writes an explicit zero length for a bodiless POST; no chunked body either.
    expect(request.headers["content-length"]).toBe("0");
    expect(request.headers["transfer-encoding"]).toBeUndefined();
    expect(request.headers.cookie).toBe(`PHPSESSID=${COOKIE}`);
  });

  it("decodes the reply as UTF-8 whatever its content type, replacing invalid bytes", async () => {
    answer = {
      status: 200,
      contentType: "text/html; charset=iso-8859-1",
      body: Buffer.from([0x22, 0xc3, 0xa9, 0xff, 0x22]),
    };
    expect((await new Api().post(apiUrl("u_dashboard.php"), "{}")).data).toBe('"é\uFFFD"');
  });

  it("accepts any 2xx status", async () => {
    answer = { status: 204, body: "" };
    expect(await new Api().post(apiUrl("acc_delete.php"), "{}")).toEqual({
      statusCode: 204,
      data: "",
    });
  });

  it("rejects a status outside 200–299 with the status and the body", async () => {
    answer = { status: 500, body: "<h1>boom</h1>" };
    const failure = new Api().post(apiUrl("u_dashboard.php"), "{}");
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toMatchObject({
      statusCode: 500,
      statusText: "Internal Server Error",
      data: "<h1>boom</h1>",
    });
  });

  it("rejects when the backend cannot be reached", async () => {
    const down = createServer();
    await new Promise<void>((resolve) => down.listen(0, "127.0.0.1", resolve));
    const port = (down.address() as AddressInfo).port;
    await new Promise<void>((resolve) => down.close(() => resolve()));
    await expect(
      new Api().post(`http://127.0.0.1:${port}//rider_api/u_dashboard.php`, "{}"),
    ).rejects.toThrow(TypeError);
  });
});

describe("Api logger", () => {
  const logged = () => log.mock.calls.map((call) => call.join(" ")).join("\n");

  it("boxes request, reply and error in lines of at most 90 characters and never logs the cookie", async () => {
    const longBody = JSON.stringify({ img: "A".repeat(500), note: "ünïcødé ✓".repeat(20) });
    answer = { status: 200, body: `{"ResponseMsg":"${"ok ".repeat(60)}"}` };
    await new Api().post(apiUrl("complete_order.php"), longBody);
    answer = { status: 503, body: "busy" };
    await new Api().post(apiUrl("u_dashboard.php"), "{}").catch(() => {});

    const text = logged();
    expect(text).not.toContain(COOKIE);
    expect(text).not.toMatch(/cookie|content-type/i);
    for (const line of text.split("\n")) expect(Array.from(line).length).toBeLessThanOrEqual(90);
    // The long body is cut, not dropped: gluing the box lines back gives it whole.
    const glued = text
      .split("\n")
      .map((line) => line.replace(/^║ /, ""))
      .join("");
    expect(glued).toContain(longBody);
    expect(text).toContain(`${origin}//rider_api/complete_order.php`);
    expect(text).toMatch(/200 OK {2}\d+ ms/);
    expect(text).toMatch(/503 Service Unavailable {2}\d+ ms/);
    expect(text).toContain("busy");
  });

  it("logs the kind and message of a transport error", async () => {
    const failing: typeof fetch = () =>
      Promise.reject(new TypeError("fetch failed", { cause: new Error("ECONNREFUSED") }));
    await expect(new Api(fetchTransport(failing)).post(apiUrl("u_dashboard.php"))).rejects.toThrow(
      "fetch failed",
    );
    expect(logged()).toContain("TypeError: fetch failed (ECONNREFUSED)");
  });
});

describe("Api failures the rider is told about", () => {
  it.each([
    { name: "a 500", status: 500, notice: "server" },
    { name: "a 404", status: 404, notice: "server" },
    { name: "a 302, not followed", status: 302, notice: "server" },
    { name: "a 307, not followed", status: 307, notice: "server" },
  ])("rejects $name as an HTTP error and shows one server notice", async ({ status, notice }) => {
    const shown = recordDisplay();
    answer = { status, body: "", location: `${origin}/elsewhere` };
    const failure = new Api().post(apiUrl("complete_order.php"), '{"img":"x"}');
    await expect(failure).rejects.toMatchObject({ name: "ApiError", statusCode: status });
    // The body went to the endpoint once and nowhere else.
    expect(requestedUrls).toEqual(["//rider_api/complete_order.php"]);
    expect(shown.notices).toEqual([notice]);
  });

  it("treats a redirect a browser hid (status 0, opaque) as an HTTP error", async () => {
    const shown = recordDisplay();
    const opaque = Object.assign(new Response(null, { status: 200 }), {});
    Object.defineProperties(opaque, {
      type: { value: "opaqueredirect" },
      status: { value: 0 },
      statusText: { value: "" },
    });
    const browser = vi.fn(async () => opaque) as unknown as typeof fetch;
    const failure = new Api(fetchTransport(browser)).post(apiUrl("u_dashboard.php"), "{}");
    await expect(failure).rejects.toMatchObject({
      statusCode: 0,
      statusText: "Redirect not followed",
    });
    expect(vi.mocked(browser).mock.calls[0]?.[1]).toMatchObject({ redirect: "manual" });
    expect(shown.notices).toEqual(["server"]);
  });

  it("ends a request the backend holds after requestTimeoutMs and shows the offline notice", async () => {
    const shown = recordDisplay();
    useConfig({ requestTimeoutMs: 100 });
    answer = { status: 200, body: "{}", hold: true };
    const started = performance.now();
    await expect(new Api().post(apiUrl("u_dashboard.php"), "{}")).rejects.toBeInstanceOf(
      TimeoutError,
    );
    expect(performance.now() - started).toBeGreaterThanOrEqual(95);
    expect(performance.now() - started).toBeLessThan(2_000);
    expect(shown.notices).toEqual(["offline"]);
  });

  it("ends a request even when the transport ignores the abort signal", async () => {
    recordDisplay();
    useConfig({ requestTimeoutMs: 50 });
    const deaf = (() => new Promise<Response>(() => {})) as typeof fetch;
    await expect(new Api(fetchTransport(deaf)).post(apiUrl("u_dashboard.php"))).rejects.toThrow(
      "No answer within 50 ms",
    );
  });

  it("shows the offline notice when the backend cannot be reached", async () => {
    const shown = recordDisplay();
    const failing = (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch;
    await expect(new Api(fetchTransport(failing)).post(apiUrl("u_dashboard.php"))).rejects.toThrow(
      TypeError,
    );
    expect(shown.notices).toEqual(["offline"]);
  });

  it("shows the server notice for a reply the phone found too large to take", async () => {
    const shown = recordDisplay();
    const tooLarge = rawHttpTransport({
      request: () =>
        Promise.reject(Object.assign(new Error("larger than 16777216"), { code: "TOO_LARGE" })),
      cancel: async () => {},
    });
    await expect(new Api(tooLarge).post(apiUrl("u_order_history.php"), "{}")).rejects.toThrow(
      "larger than 16777216",
    );
    expect(shown.notices).toEqual(["server"]);
  });

  it("shows nothing for a 2xx", async () => {
    const shown = recordDisplay();
    answer = { status: 204, body: "" };
    await new Api().post(apiUrl("acc_delete.php"), "{}");
    expect(shown.notices).toEqual([]);
  });
});

describe("what a reply tells beyond its caller", () => {
  const unreachable = fetchTransport((() =>
    Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch);
  it.each([
    { name: "a 200", status: 200, answered: 1 },
    { name: "a 204", status: 204, answered: 1 },
    { name: "a 500", status: 500, answered: 0 },
    { name: "no connection", status: undefined, answered: 0 },
  ])(
    "$name of a screen's request tells the answer listeners $answered time(s)",
    async ({ status, answered }) => {
      recordDisplay();
      answer = { status: status ?? 200, body: "{}" };
      const heard = vi.fn();
      const stop = onBackendAnswer(heard);
      const transport = status === undefined ? unreachable : undefined;
      await new Api(transport).post(apiUrl("u_dashboard.php"), "{}").catch(() => undefined);
      stop();
      expect(heard).toHaveBeenCalledTimes(answered);
      // Unsubscribed: later replies reach it no more.
      answer = { status: 200, body: "{}" };
      await new Api().post(apiUrl("u_dashboard.php"), "{}");
      expect(heard).toHaveBeenCalledTimes(answered);
    },
  );

  it.each([
    { name: "a 200", status: 200 },
    { name: "a 500", status: 500 },
  ])("$name of a quiet client tells nobody and shows no notice", async ({ status }) => {
    const shown = recordDisplay();
    answer = { status, body: "{}" };
    const heard = vi.fn();
    const stop = onBackendAnswer(heard);
    await new Api(undefined, { quiet: true })
      .post(apiUrl("complete_order.php"), "{}")
      .catch(() => undefined);
    stop();
    expect(heard).not.toHaveBeenCalled();
    expect(shown.notices).toEqual([]);
  });
});

describe("Api logger switch and bounds", () => {
  afterEach(() => vi.unstubAllEnvs());
  const logged = () => log.mock.calls.map((call) => call.join(" ")).join("\n");

  it.each([
    { build: "release", dev: false, debugLog: false, prints: false },
    { build: "release", dev: false, debugLog: true, prints: true },
    { build: "development", dev: true, debugLog: false, prints: true },
  ])(
    "prints in a $build build with debugLog $debugLog: $prints",
    async ({ dev, debugLog, prints }) => {
      vi.stubEnv("DEV", dev);
      setDebugLog(debugLog);
      answer = { status: 500, body: "boom" };
      await new Api().post(apiUrl("u_dashboard.php"), "{}").catch(() => {});
      expect(log.mock.calls.length > 0).toBe(prints);
    },
  );

  it("logs a signature as its length and a long reply only in part", async () => {
    setDebugLog(true);
    const png = "iVBORw0KGgo" + "A".repeat(12_334);
    answer = { status: 200, body: JSON.stringify({ rows: "x".repeat(50_000) }) };
    await new Api().post(apiUrl("complete_order.php"), JSON.stringify({ order_id: "1", img: png }));

    const text = logged();
    expect(text).not.toContain("iVBOR");
    expect(text).toContain('"img":"<PNG, 12345 base64 chars>"');
    expect(text.length).toBeLessThan(6_000);
    expect(text).toContain("more characters");
  });
});

describe("a request whose rider session ended before its answer", () => {
  it.each([
    { name: "a reply", outcome: () => new Response("{}", { status: 200 }) },
    { name: "an HTTP error", outcome: () => new Response("", { status: 500 }) },
    {
      name: "no connection",
      outcome: (): Response => {
        throw new TypeError("Failed to fetch");
      },
    },
  ])("rejects $name as SessionOver and tells the rider nothing", async ({ outcome }) => {
    const shown = recordDisplay();
    let answerNow = () => {};
    const later = (() =>
      new Promise<Response>((resolve, reject) => {
        answerNow = () => {
          try {
            resolve(outcome());
          } catch (error) {
            reject(error as Error);
          }
        };
      })) as typeof fetch;
    const posted = new Api(fetchTransport(later)).post(apiUrl("u_dashboard.php"), "{}");
    endSession();
    answerNow();
    await expect(posted).rejects.toBeInstanceOf(SessionOver);
    expect(shown.notices).toEqual([]);
  });

  it("answers the requests of the session begun since", async () => {
    endSession();
    answer = { status: 200, body: "{}" };
    await expect(new Api().post(apiUrl("u_dashboard.php"), "{}")).resolves.toMatchObject({
      statusCode: 200,
    });
  });
});
