import type { Plugin } from "vite";

/** The demo serves app and backend from one loopback origin; dev set-ups may use another port. */
export const LOOPBACK_SOURCES = ["http://localhost:*", "http://127.0.0.1:*"] as const;

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The CSP sources of the backend the build talks to: the given origin (https, or http on a
 * loopback host), or the loopback demo when none is given.
 */
export function backendSources(origin: string | undefined): readonly string[] {
  if (origin === undefined || origin === "") return LOOPBACK_SOURCES;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error("BACKEND_ORIGIN is not a URL");
  }
  const loopbackHttp = url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
  if (url.origin !== origin || (url.protocol !== "https:" && !loopbackHttp)) {
    throw new Error(
      "BACKEND_ORIGIN must be an https origin without a trailing slash (http only for localhost)",
    );
  }
  return [origin];
}

/**
 * The app's policy. Scripts come only from its own files; Emotion inserts <style> elements,
 * so inline styles are allowed (the content-page sanitiser drops every style of the backend's
 * HTML); pictures come from the backend and data: (signatures). A <meta> policy cannot carry
 * frame-ancestors, so only the server's header does.
 */
export function contentSecurityPolicy(
  backend: readonly string[],
  delivery: "meta" | "header",
): string {
  const sources = ["'self'", ...backend].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources} data:`,
    "font-src 'self' data:",
    `connect-src ${sources}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(delivery === "header" ? ["frame-ancestors 'none'"] : []),
  ].join("; ");
}

const PLACEHOLDER = "%CONTENT_SECURITY_POLICY%";
const META_TAG = /[ \t]*<meta http-equiv="Content-Security-Policy"[^>]*>\n?/;

/**
 * Writes the policy into index.html's <meta>, for the backend named by BACKEND_ORIGIN at build
 * time. The dev server gets none: its hot reload runs an inline script and a web socket.
 */
export function contentSecurityPolicyPlugin(origin = process.env.BACKEND_ORIGIN): Plugin {
  const policy = contentSecurityPolicy(backendSources(origin), "meta");
  return {
    name: "tidewell-content-security-policy",
    transformIndexHtml: {
      order: "pre",
      handler(html, context) {
        if (!html.includes(PLACEHOLDER)) {
          throw new Error(
            `index.html lacks the Content-Security-Policy <meta> with ${PLACEHOLDER}`,
          );
        }
        return context.server ? html.replace(META_TAG, "") : html.replace(PLACEHOLDER, policy);
      },
    },
  };
}
