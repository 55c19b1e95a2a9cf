import type { HttpTransport } from "./ports";
import { fetchWithin } from "./timed_fetch";

/**
 * The browser's and Node's transport. A browser hides a redirect it did not follow behind
 * status 0; Node shows the 3xx itself.
 */
export function fetchTransport(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HttpTransport {
  return {
    async post({ url, headers, body, timeoutMs }) {
      const reply = await fetchWithin(
        fetchImpl,
        url,
        {
          method: "POST",
          headers: headers.map(([name, value]) => [name, value]),
          body,
          credentials: "omit",
          redirect: "manual",
        },
        timeoutMs,
      );
      return {
        status: reply.status,
        statusText: reply.type === "opaqueredirect" ? "Redirect not followed" : reply.statusText,
        headers: [...reply.headers],
        bytes: reply.bytes,
      };
    },
  };
}
