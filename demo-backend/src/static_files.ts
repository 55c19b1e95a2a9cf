import { createHash } from "node:crypto";
import { realpathSync, statSync } from "node:fs";
import { readdir, readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, dirname, extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip as gzipCompress } from "node:zlib";

const MIME: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
};

export const mimeTypeOf = (path: string): string =>
  MIME[extname(path).toLowerCase()] ?? "application/octet-stream";

/**
 * The file under root that a URL path names, or undefined. Decoded "..", NUL, hidden
 * segments and symbolic links that lead outside root are all refused.
 */
export async function containedFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment.startsWith("."))) return undefined;
  const base = resolve(root);
  const candidate = resolve(join(base, ...segments));
  if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
  // Synchronous: a look-up the kernel answers from its cache in microseconds would otherwise
  // wait in the thread pool behind compression and password hashing, for seconds in a flood.
  try {
    const [realBase, realCandidate] = [realpathSync(base), realpathSync(candidate)];
    if (!realCandidate.startsWith(realBase + sep)) return undefined;
    return statSync(realCandidate).isFile() ? realCandidate : undefined;
  } catch {
    return undefined;
  }
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

type Encoding = "br" | "gzip";

/** One file as it is sent: its bytes, compressed once, and a tag for each form. */
interface Prepared {
  version: string;
  type: string;
  modified: string;
  forms: Readonly<Record<Encoding | "identity", { body: Buffer; etag: string } | undefined>>;
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

// Keyed by path; a file changed on disk (a new build) is read and compressed again.
const prepared = new Map<string, Promise<Prepared>>();

async function prepare(file: string, version: string, mtime: Date): Promise<Prepared> {
  const body = await readFile(file);
  const type = mimeTypeOf(file);
  const hash = createHash("sha256").update(body).digest("base64url").slice(0, 22);
  const compressible = COMPRESSIBLE.test(type);
  const [br, gz] = compressible
    ? await Promise.all([brotli(body), gzip(body, { level: 9 })])
    : [undefined, undefined];
  return {
    version,
    type,
    modified: mtime.toUTCString(),
    forms: {
      identity: { body, etag: `"${hash}"` },
      br: br && { body: br, etag: `"${hash}-br"` },
      gzip: gz && { body: gz, etag: `"${hash}-gz"` },
    },
  };
}

async function preparedFile(file: string): Promise<Prepared> {
  const info = statSync(file);
  const version = `${info.size}:${info.mtimeMs}`;
  const known = prepared.get(file);
  if (known && (await known.catch(() => undefined))?.version === version) return known;
  const fresh = prepare(file, version, info.mtime);
  prepared.set(file, fresh);
  fresh.catch(() => prepared.delete(file));
  return fresh;
}

/** Reads and compresses every file under root ahead of the first request for it. */
export async function prepareFiles(root: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(root, { recursive: true });
  } catch {
    return; // Nothing built yet: the pages say so when asked.
  }
  // One file at a time, so compression leaves most of the thread pool to the requests.
  for (const name of names) {
    const file = await containedFile(root, "/" + name.split(sep).join("/"));
    if (file) await preparedFile(file).catch(() => {});
  }
}

/** The form to send, as the browser asked (brotli first). */
function chooseForm(request: IncomingMessage, file: Prepared): Encoding | "identity" {
  const accepted = String(request.headers["accept-encoding"] ?? "");
  if (file.forms.br && /\bbr\b/.test(accepted)) return "br";
  return file.forms.gzip && /\bgzip\b/.test(accepted) ? "gzip" : "identity";
}

const matches = (request: IncomingMessage, etag: string): boolean =>
  String(request.headers["if-none-match"] ?? "")
    .split(",")
    .some((tag) => tag.trim().replace(/^W\//, "") === etag || tag.trim() === "*");

/**
 * Sends a file found by containedFile from memory, compressed when the browser accepts it;
 * a matching If-None-Match gets 304 and HEAD the headers only.
 */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  const file = await preparedFile(path);
  const encoding = chooseForm(request, file);
  const form = file.forms[encoding]!;
  response.setHeader("Content-Type", file.type);
  response.setHeader("Vary", "Accept-Encoding");
  // Built chunks carry a content hash in their names; everything else is revalidated.
  const hashed = basename(dirname(path)) === "static";
  response.setHeader("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
  response.setHeader("ETag", form.etag);
  response.setHeader("Last-Modified", file.modified);
  if (matches(request, form.etag)) {
    response.statusCode = 304;
    response.end();
    return;
  }
  response.statusCode = 200;
  if (encoding !== "identity") response.setHeader("Content-Encoding", encoding);
  response.setHeader("Content-Length", form.body.length);
  response.end(request.method === "HEAD" ? undefined : form.body);
}
