/*
 * Builds the server's content security policy and puts it, with four fixed headers, on a response.
 */
import { contentSecurityPolicy, LOOPBACK_SOURCES } from "../../scripts/content_security_policy";
import type { ServerResponse } from "node:http";

/** The app's own policy, with the origins this server is reached by and frame-ancestors. */
export function demoContentSecurityPolicy(publicOrigin: string | undefined): string {
  const origins = publicOrigin ? [publicOrigin] : [];
  return contentSecurityPolicy([...LOOPBACK_SOURCES, ...origins], "header");
}

/**
 * Must run before the response's headers are sent, since Node's setHeader throws after that; csp
 * is the finished policy text.
 */
export function setSecurityHeaders(response: ServerResponse, csp: string): void {
  response.setHeader("Content-Security-Policy", csp);
  response.setHeader("X-Content-Type-Options", "nosniff");
  response.setHeader("Referrer-Policy", "no-referrer");
  response.setHeader("X-Frame-Options", "DENY");
  response.setHeader("Cross-Origin-Opener-Policy", "same-origin");
}
