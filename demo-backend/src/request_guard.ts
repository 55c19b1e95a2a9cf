import type { IncomingMessage } from "node:http";
import { isLoopbackOrigin, loopbackHost } from "./loopback";

export interface Refused {
  status: 403 | 421;
  message: string;
}

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", "[::]"]);

/**
 * Refuses what no browser of this demo sends: a Host that is not one of the server's own names
 * (a DNS-rebinding page) and a POST from another site's page (a text/plain POST needs no
 * preflight, so CORS alone would let it act for a rider). Messages never repeat the input.
 */
export function requestGuard(
  listenHost: string,
  publicOrigin: string | undefined,
  port: () => number,
): (request: IncomingMessage) => Refused | undefined {
  const ownHosts = (): Set<string> => {
    const hosts = new Set<string>();
    if (publicOrigin) hosts.add(new URL(publicOrigin).host);
    if (!WILDCARD_HOSTS.has(listenHost)) {
      const name = listenHost.includes(":") ? `[${listenHost}]` : listenHost;
      hosts.add(name.toLowerCase()).add(`${name}:${port()}`.toLowerCase());
    }
    return hosts;
  };
  const isOwnHost = (host: string | undefined): boolean =>
    host !== undefined && (loopbackHost(host) !== undefined || ownHosts().has(host.toLowerCase()));

  return (request) => {
    const host = request.headers.host;
    if (!isOwnHost(host)) {
      return { status: 421, message: "This server answers only for its own host names" };
    }
    const origin = request.headers.origin;
    if (request.method === "POST" && origin !== undefined && !isSameSite(origin, host)) {
      return { status: 403, message: "Requests from other sites are refused" };
    }
    return undefined;
  };

  function isSameSite(origin: string, host: string | undefined): boolean {
    if (isLoopbackOrigin(origin)) return true;
    const own = [`http://${host}`, `https://${host}`, publicOrigin];
    return own.some((candidate) => candidate?.toLowerCase() === origin.toLowerCase());
  }
}
