// @vitest-environment node
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as zlib from "node:zlib";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer } from "./test_support";
import type { TestServer } from "./test_support";

vi.mock("node:zlib", async (original) => {
  const actual = await original<typeof import("node:zlib")>();
  return { ...actual, brotliCompress: vi.fn(actual.brotliCompress) };
});

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

describe("config.json", () => {
  it.each([
    {
      host: (port: number) => `localhost:${port}`,
      origin: (port: number) => `http://localhost:${port}`,
    },
    {
      host: (port: number) => `127.0.0.1:${port}`,
      origin: (port: number) => `http://127.0.0.1:${port}`,
    },
    { host: (port: number) => `[::1]:${port}`, origin: (port: number) => `http://[::1]:${port}` },
  ])(
    "names the origin the browser used when it is a loopback name (case %#)",
    async ({ host, origin }) => {
      const port = t.server.port;
      const reply = await t.raw({ path: "/config.json", headers: { host: host(port) } });
      expect(reply.status).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      const config = JSON.parse(reply.text) as Record<string, unknown>;
      expect(config.backendOrigin).toBe(origin(port));
      expect(config.cookieValue).toMatch(/^[a-z0-9]{26}$/);
      expect(config.pushAppId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
      );
      const services = config.appServices as Record<string, unknown>;
      for (const key of [
        "apiKey",
        "appId",
        "messagingSenderId",
        "projectId",
        "databaseURL",
        "storageBucket",
      ]) {
        expect(typeof services[key]).toBe("string");
      }
    },
  );

  it.each([
    { host: "rider.example.com", status: 200, backendOrigin: "https://rider.example.com" },
    { host: "localhost.evil.example", status: 421, backendOrigin: undefined },
  ])("gives $host, not a loopback name, the public origin or nothing", async (expected) => {
    const served = await startTestServer({ publicOrigin: "https://rider.example.com" });
    try {
      const reply = await served.raw({ path: "/config.json", headers: { host: expected.host } });
      expect(reply.status).toBe(expected.status);
      const config = reply.status === 200 ? JSON.parse(reply.text) : {};
      expect(config.backendOrigin).toBe(expected.backendOrigin);
    } finally {
      await served.stop();
    }
  });
});

describe("the built app", () => {
  it.each([
    { path: "/", type: "text/html; charset=utf-8" },
    { path: "/index.html", type: "text/html; charset=utf-8" },
    { path: "/assets/index-a1b2c3.js", type: "text/javascript; charset=utf-8" },
    { path: "/assets/index-a1b2c3.css", type: "text/css; charset=utf-8" },
    { path: "/images/products/shirt.svg", type: "image/svg+xml" },
    { path: "/manifest.webmanifest", type: "application/manifest+json; charset=utf-8" },
  ])("serves $path as $type with the security headers", async ({ path, type }) => {
    const reply = await t.raw({ path });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    const csp = reply.headers["content-security-policy"] ?? "";
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toMatch(/img-src 'self' [^;]*data:/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/images/..%2f..%2fdist/index.html",
    "/images/%2e%2e/%2e%2e/package.json",
    "/.hidden",
    "/assets%5c..%5c..%5csecret.txt",
    "/%00index.html",
    "/%E0%A4%A",
  ])("refuses %s", async (path) => {
    const reply = await t.raw({ path });
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain("outside the build");
  });

  it.each([
    { accept: "gzip, deflate, br", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip", encoding: "gzip", decode: gunzipSync },
  ])(
    "compresses text with $encoding when the browser accepts it",
    async ({ accept, encoding, decode }) => {
      const reply = await t.raw({ path: "/index.html", headers: { "accept-encoding": accept } });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(decode(reply.bytes).toString()).toBe('<!doctype html><div id="root"></div>');
    },
  );

  it.each([
    { path: "/static/index-d4e5f6.js", cache: "public, max-age=31536000, immutable" },
    // A browser must see a new service worker, manifest and page at once after a deployment.
    { path: "/sw.js", cache: "no-cache" },
    { path: "/manifest.webmanifest", cache: "no-cache" },
    { path: "/index.html", cache: "no-cache" },
  ])("serves $path with Cache-Control $cache", async ({ path, cache }) => {
    const reply = await t.raw({ path });
    expect([reply.status, reply.headers["cache-control"]]).toEqual([200, cache]);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await t.raw({ method: "HEAD", path: "/index.html" });
    expect([head.status, head.text, Number(head.headers["content-length"])]).toEqual([200, "", 36]);
    const put = await t.raw({ method: "PUT", path: "/index.html", body: "x" });
    expect(put.status).toBe(405);
  });
});

describe("files from memory", () => {
  const chunk = "export const answer = 42;".repeat(40);
  beforeAll(() => {
    mkdirSync(join(t.distDir, "static"), { recursive: true });
    writeFileSync(join(t.distDir, "static", "entry-abc123.js"), chunk);
  });

  it("compresses a file once, however often it is asked for", async () => {
    const compressions = () =>
      vi.mocked(zlib.brotliCompress).mock.calls.filter(([input]) => String(input) === chunk);
    for (let round = 0; round < 3; round += 1) {
      const reply = await t.raw({
        path: "/static/entry-abc123.js",
        headers: { "accept-encoding": "br" },
      });
      expect(brotliDecompressSync(reply.bytes).toString()).toBe(chunk);
    }
    expect(compressions()).toHaveLength(1);
  });

  it.each([
    { path: "/static/entry-abc123.js", cache: "public, max-age=31536000, immutable" },
    { path: "/index.html", cache: "no-cache" },
  ])("tags each form of $path and answers a matching tag with 304", async ({ path, cache }) => {
    const forms = await Promise.all(
      ["br", "gzip", "identity"].map((accept) =>
        t.raw({ path, headers: { "accept-encoding": accept } }),
      ),
    );
    const tags = forms.map((reply) => reply.headers.etag);
    expect(new Set(tags).size).toBe(3);
    expect(forms.map((reply) => reply.headers["cache-control"])).toEqual([cache, cache, cache]);

    const again = await t.raw({
      path,
      headers: { "accept-encoding": "br", "if-none-match": `"other", ${tags[0]}` },
    });
    expect([again.status, again.bytes.length, again.headers.etag]).toEqual([304, 0, tags[0]]);
    const otherForm = await t.raw({
      path,
      headers: { "accept-encoding": "br", "if-none-match": String(tags[1]) },
    });
    expect(otherForm.status).toBe(200);
  });

  it("serves a file changed on disk afresh, with a new tag", async () => {
    writeFileSync(join(t.distDir, "static", "late-1.js"), "export const a = 1;");
    const first = await t.raw({ path: "/static/late-1.js" });
    writeFileSync(join(t.distDir, "static", "late-1.js"), "export const a = 22;");
    const second = await t.raw({
      path: "/static/late-1.js",
      headers: { "if-none-match": String(first.headers.etag) },
    });
    expect([second.status, second.text]).toEqual([200, "export const a = 22;"]);
    expect(second.headers.etag).not.toBe(first.headers.etag);
  });
});
