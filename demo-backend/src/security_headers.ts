import type { ServerResponse } from "node:http";

/**
 * Emotion injects <style> elements and the signature pad exports data: URLs, so styles may
 * be inline and images may be data:/blob:; scripts come only from the app's own files.
 */
export function contentSecurityPolicy(extraOrigins: readonly string[]): string {
  const extra = extraOrigins.length > 0 ? ` ${extraOrigins.join(" ")}` : "";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function setSecurityHeaders(response: ServerResponse, csp: string): void {
  response.setHeader("Content-Security-Policy", csp);
  response.setHeader("X-Content-Type-Options", "nosniff");
  response.setHeader("Referrer-Policy", "no-referrer");
  response.setHeader("X-Frame-Options", "DENY");
  response.setHeader("Cross-Origin-Opener-Policy", "same-origin");
}
