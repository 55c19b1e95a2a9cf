import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isLosslessNumber, parse } from "lossless-json";
import Database from "better-sqlite3";
import { startDemoServer } from "./server";
import type { DemoServer, DemoServerOptions } from "./server";

/** A valid 1×1 PNG, standard base64. */
export const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
}

export interface TestServer {
  server: DemoServer;
  distDir: string;
  dbPath: string;
  /** Sends the request with this exact path (no normalisation of "//" or ".."). */
  raw(options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** The loopback address to send from, as another client would (Linux answers all of 127/8). */
    from?: string;
  }): Promise<RawReply>;
  /** POSTs JSON to //rider_api/<file> and parses the reply keeping number lexemes. */
  post(file: string, body?: unknown): Promise<ApiReply>;
  stop(): Promise<void>;
}

export interface ApiReply extends RawReply {
  json: Record<string, unknown>;
}

/** Starts a server on a free port with a fresh database and a tiny stand-in build. */
export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "tidewell-demo-"));
  const distDir = join(dir, "dist");
  mkdirSync(join(distDir, "assets"), { recursive: true });
  writeFileSync(join(distDir, "index.html"), '<!doctype html><div id="root"></div>');
  writeFileSync(join(distDir, "assets", "index-a1b2c3.js"), "export {};");
  writeFileSync(join(distDir, "assets", "index-a1b2c3.css"), "body{}");
  mkdirSync(join(distDir, "static"));
  writeFileSync(join(distDir, "static", "index-d4e5f6.js"), "export {};");
  writeFileSync(join(distDir, "sw.js"), "self.skipWaiting;");
  writeFileSync(join(distDir, "manifest.webmanifest"), '{"name":"Tidewell Rider App"}');
  writeFileSync(join(dir, "secret.txt"), "outside the build");
  const dbPath = join(dir, "demo.sqlite");
  const server = await startDemoServer({ port: 0, dbPath, distDir, reset: true, ...options });
  const { port } = server;

  const raw: TestServer["raw"] = ({ method = "GET", path, headers = {}, body, from }) =>
    new Promise((resolve, reject) => {
      const target = { host: "127.0.0.1", port, method, path, headers, localAddress: from };
      const req = request(target, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            text: bytes.toString("utf8"),
          });
        });
      });
      req.on("error", reject);
      req.end(body);
    });

  const post: TestServer["post"] = async (file, body) => {
    const text =
      body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body);
    const reply = await raw({
      method: "POST",
      path: `//rider_api/${file}`,
      headers: text === undefined ? {} : { "content-type": "application/json" },
      body: text,
    });
    return { ...reply, json: parse(reply.text) as Record<string, unknown> };
  };

  return {
    server,
    distDir,
    dbPath,
    raw,
    post,
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The JSON kind of a value parsed by lossless-json: integers and fractions stay apart. */
export type Kind = "text" | "integer" | "fraction" | "boolean" | "null" | "list" | "object";

export function kindOf(value: unknown): Kind {
  if (isLosslessNumber(value)) return /^-?\d+$/.test(value.value) ? "integer" : "fraction";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "boolean";
  if (value === null) return "null";
  return Array.isArray(value) ? "list" : "object";
}

/** Expected shape: a kind, a set of allowed kinds, a list of one element shape, or an object of members. */
export type Shape =
  Kind | readonly Kind[] | { list: Shape } | { [member: string]: Shape | { optional: Shape } };

/** Every mismatch between value and shape, as "path: expected x, got y" lines. */
export function shapeErrors(value: unknown, shape: Shape, path = "$"): string[] {
  if (typeof shape === "string")
    return kindOf(value) === shape ? [] : [`${path}: expected ${shape}, got ${kindOf(value)}`];
  if (Array.isArray(shape)) {
    return shape.includes(kindOf(value))
      ? []
      : [`${path}: expected ${shape.join("|")}, got ${kindOf(value)}`];
  }
  if ("list" in shape && Object.keys(shape).length === 1) {
    if (!Array.isArray(value)) return [`${path}: expected list, got ${kindOf(value)}`];
    return value.flatMap((element, i) =>
      shapeErrors(element, shape.list as Shape, `${path}[${i}]`),
    );
  }
  if (kindOf(value) !== "object") return [`${path}: expected object, got ${kindOf(value)}`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [member, expected] of Object.entries(
    shape as Record<string, Shape | { optional: Shape }>,
  )) {
    const optional =
      typeof expected === "object" && !Array.isArray(expected) && "optional" in expected;
    if (!(member in record)) {
      if (!optional) errors.push(`${path}.${member}: missing`);
      continue;
    }
    errors.push(
      ...shapeErrors(
        record[member],
        optional ? (expected as { optional: Shape }).optional : (expected as Shape),
        `${path}.${member}`,
      ),
    );
  }
  return errors;
}

/** Reads the server's database beside it (WAL lets a second reader in). */
export function readStored<T>(t: TestServer, sql: string, ...params: string[]): T[] {
  const db = new Database(t.dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
