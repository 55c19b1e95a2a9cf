import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";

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

/** Sends a file found by containedFile; HEAD gets the headers only. */
export async function sendFile(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
): Promise<void> {
  const info = await stat(file);
  response.statusCode = 200;
  response.setHeader("Content-Type", mimeTypeOf(file));
  response.setHeader("Content-Length", info.size);
  // Everything is revalidated: the build's file names are not all hashed (public assets keep theirs).
  response.setHeader("Cache-Control", "no-cache");
  response.setHeader("Last-Modified", info.mtime.toUTCString());
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  try {
    await pipeline(createReadStream(file), response);
  } catch (error) {
    // The browser went away mid-file (a navigation, a closed tab): nothing to report.
    if ((error as NodeJS.ErrnoException).code !== "ERR_STREAM_PREMATURE_CLOSE") throw error;
  }
}
