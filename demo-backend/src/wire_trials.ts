import type { IncomingMessage, ServerResponse } from "node:http";

/** The ways a real backend may answer that only a device run can show the app's handling of. */
const TRIALS = ["set-cookie", "redirect", "stall"] as const;
type Trial = (typeof TRIALS)[number];

const CONTROL = "/__trials/";
const FOLLOWED = `${CONTROL}followed`;
// Another session's cookie: a client that keeps cookies would send it back.
const FOREIGN_COOKIE = "PHPSESSID=trialcookie000000000000000; Path=/";

/**
 * Device trials, on only when the server is started with DEMO_TRIALS=1. `POST /__trials/<name>`
 * arms one trial for the next API request: "set-cookie" adds a Set-Cookie to its reply,
 * "redirect" answers it with a 302 to a path that logs when it is reached, "stall" never answers
 * it and logs when the client gives up. Every API request's Cookie headers are logged as a count
 * and whether they hold the configured cookie, never their values.
 */
export function wireTrials(cookieValue: string, log: (line: string) => void) {
  let armed: Trial | undefined;

  function logCookies(request: IncomingMessage, path: string): void {
    const cookies = request.headersDistinct.cookie ?? [];
    const ours = `PHPSESSID=${cookieValue}`;
    const kinds = cookies.map((cookie) => (cookie === ours ? "the configured one" : "another"));
    log(
      `${path}: ${cookies.length} Cookie header(s)${kinds.length ? `: ${kinds.join(", ")}` : ""}`,
    );
  }

  /** Answers the request when it is a trial's; false lets the server answer it. */
  return function handleTrial(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    isApi: boolean,
  ): boolean {
    if (path === FOLLOWED) {
      log("Trial: the redirect was FOLLOWED (it must not be)");
      response.writeHead(200, { "content-type": "text/plain" }).end("followed");
      return true;
    }
    if (path.startsWith(CONTROL)) {
      const name = path.slice(CONTROL.length) as Trial;
      if (request.method !== "POST" || !TRIALS.includes(name)) {
        response
          .writeHead(404, { "content-type": "text/plain" })
          .end(`Trials: ${TRIALS.join(", ")}`);
        return true;
      }
      armed = name;
      log(`Trial armed for the next API request: ${name}`);
      response.writeHead(200, { "content-type": "text/plain" }).end(`armed ${name}`);
      return true;
    }
    if (!isApi) return false;
    logCookies(request, path);
    const trial = armed;
    armed = undefined;
    if (trial === "set-cookie") response.setHeader("Set-Cookie", FOREIGN_COOKIE);
    if (trial === "redirect") {
      response.writeHead(302, { location: FOLLOWED }).end();
      return true;
    }
    if (trial === "stall") {
      const since = performance.now();
      response.on("close", () =>
        log(
          `Trial: the stalled ${path} was ended by the client after ${Math.round(performance.now() - since)} ms`,
        ),
      );
      return true;
    }
    return false;
  };
}
