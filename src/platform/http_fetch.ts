import type { HttpRequest, HttpTransport } from "./ports";
import { asBytes, asUtf8Text, fetchWithin, type TimedReply } from "./timed_fetch";

/**
 * The browser's and Node's transport. A browser hides a redirect it did not follow behind
 * status 0; Node shows the 3xx itself.
 */
export function fetchTransport(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): HttpTransport {
  const send = <B>(
    { url, headers, body, timeoutMs }: HttpRequest,
    read: (reply: Response) => Promise<B>,
  ): Promise<TimedReply<B>> =>
    fetchWithin(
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
      read,
    );
  const described = <B>(reply: TimedReply<B>) => ({
    status: reply.status,
    statusText: reply.type === "opaqueredirect" ? "Redirect not followed" : reply.statusText,
    headers: [...reply.headers],
  });
  return {
    async post(request) {
      const reply = await send(request, asBytes);
      return { ...described(reply), bytes: reply.body };
    },
    async postText(request) {
      const reply = await send(request, asUtf8Text);
      return { ...described(reply), text: reply.body };
    },
  };
}
