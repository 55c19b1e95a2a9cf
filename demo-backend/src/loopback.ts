const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** A Host header naming this machine ("localhost:8080", "127.0.0.1", "[::1]:8080"), or undefined. */
export function loopbackHost(host: string | undefined): string | undefined {
  if (!host || !LOOPBACK_HOST.test(host)) return undefined;
  return host.toLowerCase();
}

/** A browser origin served from this machine, e.g. the Vite dev server on another port. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  const match = /^https?:\/\/(.+)$/i.exec(origin);
  return match?.[1] !== undefined && loopbackHost(match[1]) !== undefined;
}
