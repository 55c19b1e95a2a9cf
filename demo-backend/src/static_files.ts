import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, dirname, extname, join, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { createBrotliCompress, createGzip } from "node:zlib";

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
  try {
    const [realBase, realCandidate] = await Promise.all([realpath(base), realpath(candidate)]);
    if (!realCandidate.startsWith(realBase + sep)) return undefined;
    return (await stat(realCandidate)).isFile() ? realCandidate : undefined;
  } catch {
    return undefined;
  }
}

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** The encoding to send a file of this type in, as the browser asked (brotli first). */
function chooseEncoding(request: IncomingMessage, type: string): "br" | "gzip" | undefined {
  if (!COMPRESSIBLE.test(type)) return undefined;
  const accepted = String(request.headers["accept-encoding"] ?? "");
  if (/\bbr\b/.test(accepted)) return "br";
  return /\bgzip\b/.test(accepted) ? "gzip" : undefined;
}

/** Sends a file found by containedFile, compressed when the browser accepts it; HEAD gets the headers only. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
): Promise<void> {
  const info = await stat(file);
  const type = mimeTypeOf(file);
  const encoding = chooseEncoding(request, type);
  response.statusCode = 200;
  response.setHeader("Content-Type", type);
  response.setHeader("Vary", "Accept-Encoding");
  if (encoding) response.setHeader("Content-Encoding", encoding);
  else response.setHeader("Content-Length", info.size);
  // Built chunks carry a content hash in their names; everything else is revalidated.
  const hashed = basename(dirname(file)) === "static";
  response.setHeader("Cache-Control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
  response.setHeader("Last-Modified", info.mtime.toUTCString());
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  const compressor =
    encoding === "br" ? createBrotliCompress() : encoding === "gzip" ? createGzip() : undefined;
  try {
    if (compressor) await pipeline(createReadStream(file), compressor, response);
    else await pipeline(createReadStream(file), response);
  } catch (error) {
    // The browser went away mid-file (a navigation, a closed tab): nothing to report.
    if ((error as NodeJS.ErrnoException).code !== "ERR_STREAM_PREMATURE_CLOSE") throw error;
  }
}
