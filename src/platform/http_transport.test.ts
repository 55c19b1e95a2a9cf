// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { nodeRawHttp } from "../test/raw_http_node";
import { fetchTransport } from "./http_fetch";
import { rawHttpTransport } from "./http_phone";
import { headerValue, ReplyTooLargeError } from "./http_transport";
import type { HttpTransport } from "./ports";
import type { RawHttpPlugin } from "./raw_http";
import { TimeoutError } from "./timed_fetch";

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
}

let received: Received[] = [];
let server: Server;
let origin: string;

// Each path is one way a backend can answer.
const routes: Record<string, (response: import("node:http").ServerResponse, body: Buffer) => void> =
  {
    "//rider_api/echo.php": (response, body) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(body);
    },
    "//rider_api/sets_cookie.php": (response) => {
      response.writeHead(200, { "set-cookie": "PHPSESSID=fromserver000000000000000000; Path=/" });
      response.end("{}");
    },
    "//rider_api/moved.php": (response) => {
      response.writeHead(302, { location: `${origin}/target` });
      response.end("moved");
    },
    "//rider_api/broken.php": (response) => {
      response.writeHead(500, "Internal Server Error");
      response.end('{"amount":12.0}');
    },
    "//rider_api/empty.php": (response) => {
      response.writeHead(204);
      response.end();
    },
    "//rider_api/silent.php": () => {},
    "//rider_api/drip.php": (response) => {
      response.writeHead(200, { "content-length": "1000" });
      const drip = setInterval(() => response.write("x"), 100);
      response.on("close", () => clearInterval(drip));
    },
  };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = Buffer.concat(chunks);
      const url = request.url ?? "";
      received.push({ url, headers: request.headers, rawHeaders: request.rawHeaders, body });
      const route = routes[url];
      if (route) route(response, body);
      else response.writeHead(404).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
});

const COOKIE = "PHPSESSID=abcdefghij0123456789klmnop";
const url = (file: string) => `${origin}//rider_api/${file}`;
// A body no JSON parser or text decoder may touch: a duplicate key, 12.0, CRLF and a 0xFF byte.
const awkward = new Uint8Array([
  ...new TextEncoder().encode('{"a":12.0,"a":1,"p":"a/b+c=="}\r\n'),
  0xff,
]);

const adapters: { name: string; make: () => HttpTransport }[] = [
  { name: "fetch", make: () => fetchTransport() },
  { name: "phone over RawHttp", make: () => rawHttpTransport(nodeRawHttp()) },
];

describe.each(adapters)("HttpTransport contract: $name", ({ make }) => {
  const post = (file: string, extra: { body?: Uint8Array<ArrayBuffer>; timeoutMs?: number } = {}) =>
    make().post({
      url: url(file),
      headers: [
        ["Content-Type", "application/json"],
        ["Cookie", COOKIE],
      ],
      timeoutMs: 2_000,
      ...extra,
    });

  it("sends and returns the body byte for byte, on the double-slash path, headers in order", async () => {
    const reply = await post("echo.php", { body: awkward });
    expect(reply.status).toBe(200);
    expect([...reply.bytes]).toEqual([...awkward]);
    expect(received[0]?.url).toBe("//rider_api/echo.php");
    expect([...received[0]!.body]).toEqual([...awkward]);
    expect(received[0]?.headers["content-length"]).toBe(String(awkward.length));
    const names = received[0]!.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.indexOf("content-type")).toBeLessThan(names.indexOf("cookie"));
    expect(headerValue(reply.headers, "Content-Type")).toBe("application/json");
  });

  it("sends an empty body when none is given", async () => {
    const reply = await post("echo.php");
    expect(reply.bytes.length).toBe(0);
    expect(received[0]?.headers["content-length"]).toBe("0");
  });

  it("sends exactly our cookie, and never one a reply set", async () => {
    const transport = make();
    const send = (file: string) =>
      transport.post({ url: url(file), headers: [["Cookie", COOKIE]], timeoutMs: 2_000 });
    await send("sets_cookie.php");
    await send("echo.php");
    for (const request of received) {
      const cookies = request.rawHeaders.filter(
        (_, i, all) => all[i - 1]?.toLowerCase() === "cookie",
      );
      expect(cookies).toEqual([COOKIE]);
    }
  });

  it("returns a 302 with its Location and never goes to the target", async () => {
    const reply = await post("moved.php", { body: awkward });
    // A browser would show 0 here; Node, like the phone, shows the 302 itself.
    expect(reply.status).toBe(302);
    expect(headerValue(reply.headers, "location")).toBe(`${origin}/target`);
    expect(received.map((request) => request.url)).toEqual(["//rider_api/moved.php"]);
  });

  it.each([
    {
      file: "broken.php",
      status: 500,
      statusText: "Internal Server Error",
      body: '{"amount":12.0}',
    },
    { file: "empty.php", status: 204, statusText: "No Content", body: "" },
  ])("resolves a $status with its body", async ({ file, status, statusText, body }) => {
    const reply = await post(file);
    expect(reply).toMatchObject({ status, statusText });
    expect(new TextDecoder().decode(reply.bytes)).toBe(body);
  });

  it.each(["silent.php", "drip.php"])(
    "ends an exchange the backend draws out (%s) at its deadline",
    async (file) => {
      const started = performance.now();
      await expect(post(file, { timeoutMs: 300 })).rejects.toBeInstanceOf(TimeoutError);
      const took = performance.now() - started;
      expect(took).toBeGreaterThanOrEqual(290);
      expect(took).toBeLessThan(1_500);
    },
  );

  it("rejects with a TypeError when nothing listens", async () => {
    const down = createServer();
    await new Promise<void>((resolve) => down.listen(0, "127.0.0.1", resolve));
    const port = (down.address() as AddressInfo).port;
    await new Promise<void>((resolve) => down.close(() => resolve()));
    await expect(
      make().post({ url: `http://127.0.0.1:${port}/`, headers: [], timeoutMs: 2_000 }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});

describe("the phone adapter over a plug-in that misbehaves", () => {
  const request = { url: "https://rider.example.com//rider_api/x.php", headers: [], timeoutMs: 50 };

  it("ends a call the bridge never answers on its own timer and cancels it natively", async () => {
    const cancelled: string[] = [];
    const deaf: RawHttpPlugin = {
      request: () => new Promise(() => {}),
      cancel: async ({ id }) => void cancelled.push(id),
    };
    await expect(rawHttpTransport(deaf, 20).post(request)).rejects.toThrow(
      "No answer within 50 ms",
    );
    expect(cancelled).toHaveLength(1);
  });

  it.each([
    { code: "TIMEOUT", kind: TimeoutError },
    { code: "CANCELLED", kind: TimeoutError },
    { code: "NETWORK", kind: TypeError },
    { code: "TOO_LARGE", kind: ReplyTooLargeError },
    { code: undefined, kind: TypeError },
  ])("turns a rejection with code $code into a $kind.name", async ({ code, kind }) => {
    const failing: RawHttpPlugin = {
      request: () => Promise.reject(Object.assign(new Error("native"), { code })),
      cancel: async () => {},
    };
    await expect(rawHttpTransport(failing).post(request)).rejects.toBeInstanceOf(kind);
  });

  it("turns a refused request into a plain Error, not a network failure", async () => {
    const refusing: RawHttpPlugin = {
      request: () => Promise.reject(Object.assign(new Error("bad body"), { code: "BAD_REQUEST" })),
      cancel: async () => {},
    };
    const failure = rawHttpTransport(refusing).post(request);
    await expect(failure).rejects.toThrow("The plug-in refused the request: bad body");
    await expect(failure).rejects.not.toBeInstanceOf(TypeError);
  });

  it.each([
    { name: "no status", reply: { statusText: "", headers: [], bodyBase64: "" } },
    {
      name: "a header that is no pair",
      reply: { status: 200, statusText: "", headers: [["a"]], bodyBase64: "" },
    },
    {
      name: "a body with a line break",
      reply: { status: 200, statusText: "", headers: [], bodyBase64: "AAAA\nAAAA" },
    },
  ])("rejects a reply with $name as a network failure", async ({ reply }) => {
    const odd = { request: async () => reply, cancel: async () => {} } as unknown as RawHttpPlugin;
    await expect(rawHttpTransport(odd).post(request)).rejects.toBeInstanceOf(TypeError);
  });

  it("hands the plug-in distinct ids, the headers in order and the body as Base64", async () => {
    const seen: unknown[] = [];
    const recording: RawHttpPlugin = {
      request: async (options) => {
        seen.push(options);
        return { status: 200, statusText: "OK", headers: [], bodyBase64: "" };
      },
      cancel: async () => {},
    };
    const transport = rawHttpTransport(recording);
    const headers = [
      ["B", "2"],
      ["a", "1"],
    ] as const;
    await transport.post({
      ...request,
      headers: [...headers],
      body: new Uint8Array([0xff, 0, 0x2f]),
    });
    await transport.post({ ...request, headers: [] });
    expect(seen[0]).toMatchObject({ url: request.url, headers, bodyBase64: "/wAv", timeoutMs: 50 });
    expect(seen[1]).not.toHaveProperty("bodyBase64");
    expect((seen[0] as { id: string }).id).not.toBe((seen[1] as { id: string }).id);
  });
});
