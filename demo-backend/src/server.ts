/*
 * Runs the demo backend: startDemoServer opens the database, builds one request handler and
 * listens with it, on both loopback addresses when the host is "localhost". Each request passes
 * the guard first, then the optional trial handler, and then goes to the API, config.json or the
 * static files. The handler is built before the port is known, so it reads port and origin through
 * functions. Closing goes the other way round: the servers first, then the endpoint thread, then
 * the database.
 */
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { handleApi, isApiPath, sendJson } from "./api";
import { clientConfig } from "./client_config";
import { ConnectionsPerAddress } from "./connections_per_address";
import { EndpointThread } from "./endpoint_thread";
import { openDatabase } from "./database";
import type { Db } from "./database";
import { failure } from "./envelope";
import { errorLine, isAbortedRequest } from "./log_line";
import { requestGuard } from "./request_guard";
import { SignInLimits } from "./sign_in_limits";
import type { Refused } from "./request_guard";
import { demoContentSecurityPolicy, setSecurityHeaders } from "./security_headers";
import { settingsFrom } from "./settings";
import type { DemoServerOptions, Settings } from "./settings";
import { containedFile, prepareFiles, sendFile } from "./static_files";
import { wireTrials } from "./wire_trials";

export type { DemoServerOptions } from "./settings";

export interface DemoServer {
  /** e.g. http://localhost:8080 */
  origin: string;
  port: number;
  close(): Promise<void>;
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.statusCode = status;
  response.setHeader("Content-Type", "text/plain; charset=utf-8");
  // Counts bytes, not characters: "€" is one character but three bytes in UTF-8, and a length that
  // is too small would cut the body short.
  response.setHeader("Content-Length", Buffer.byteLength(text));
  response.end(text);
}

function sendConfig(response: ServerResponse, config: object): void {
  const text = JSON.stringify(config, null, 2);
  response.statusCode = 200;
  response.setHeader("Content-Type", "application/json; charset=utf-8");
  response.setHeader("Content-Length", Buffer.byteLength(text));
  // The config is built with the request's Host header and the current origin, so a stored copy
  // could be wrong for another address or after a restart.
  response.setHeader("Cache-Control", "no-store");
  response.end(text);
}

async function serveFiles(
  settings: Settings,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
) {
  const images = path.startsWith("/images/");
  const root = images ? settings.imagesDir : settings.distDir;
  const file = await containedFile(root, path === "/" ? "/index.html" : path);
  if (file) return sendFile(request, response, file);
  if (path === "/" || path === "/index.html") {
    return sendText(response, 404, 'The app is not built yet: run "npm run build".');
  }
  sendText(response, 404, "Not found");
}

function refuse(response: ServerResponse, path: string, { status, message }: Refused): void {
  // Ends the connection after the reply, because the body of a refused request is not read here.
  response.setHeader("Connection", "close");
  // API paths get the JSON envelope, which repeats the status as text such as "421"; other paths
  // get plain text.
  if (isApiPath(path))
    sendJson(response, { status, reply: failure(message, `${status}` as const) });
  else sendText(response, status, message);
}

function requestHandler(
  db: Db,
  settings: Settings,
  publicOrigin: () => string,
  port: () => number,
  endpointThread: EndpointThread | undefined,
) {
  const csp = demoContentSecurityPolicy(settings.publicOrigin);
  const guard = requestGuard(settings.host, settings.publicOrigin, port);
  // One object for the life of the handler, shared by both servers because they use the same
  // handler; made per request, it could not count across requests.
  const signInLimits = new SignInLimits(
    settings.signInLimitPerMinute,
    settings.failedSignInsPerMinute,
  );
  const handleTrial = settings.trials
    ? wireTrials(settings.cookieValue, settings.log ?? ((line) => console.log(line)))
    : undefined;
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const started = performance.now();
    setSecurityHeaders(response, csp);
    // Never parsed with new URL(): a path beginning "//rider_api/" would be read as a host name.
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    const failed = (error: unknown) =>
      console.error(`Demo backend: ${request.method} ${path} failed: ${errorLine(error)}`);
    try {
      // Runs before all routing, so trials, API calls and files are all behind it.
      const refused = guard(request);
      if (refused) return refuse(response, path, refused);
      // A true result means the trial has taken over the response, so nothing further may write to
      // it.
      if (handleTrial?.(request, response, path, isApiPath(path))) return;
      if (isApiPath(path)) {
        const { status, reply } = await handleApi(
          { db, signInLimits, onError: failed, endpointThread },
          request,
          response,
          path,
        );
        const ms = Math.round(performance.now() - started);
        settings.log?.(
          `${request.method} ${path} ${status} Result=${String(reply.Result ?? "-")} ${ms} ms`,
        );
        return;
      }
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.setHeader("Allow", "GET, HEAD");
        return sendText(response, 405, "Method not allowed");
      }
      if (path === "/config.json") {
        return sendConfig(
          response,
          clientConfig({ ...settings, publicOrigin: publicOrigin() }, request.headers.host),
        );
      }
      await serveFiles(settings, request, response, path);
    } catch (error) {
      // Tested first, since a client that has gone cannot receive a 500.
      if (isAbortedRequest(error) || request.destroyed) {
        console.error(`Demo backend: ${request.method} ${path} aborted by the client`);
        response.destroy();
        return;
      }
      failed(error);
      // Once the headers are out the status can no longer change, so the connection is cut to keep
      // a half-sent body from passing as complete.
      if (!response.headersSent) sendText(response, 500, "Internal server error");
      else response.destroy();
    }
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Covers a failed start, such as a port already in use; taken off again once listening, when
    // the promise is about to settle.
    server.once("error", reject);
    server.listen({ port, host, backlog: 4096 }, () => {
      server.off("error", reject);
      // Reports the actual port: for port 0 the system picks one, and the caller has to learn
      // which.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const CLIENT_ERROR_STATUS: Readonly<Record<string, string>> = {
  ERR_HTTP_REQUEST_TIMEOUT: "408 Request Timeout",
  HPE_HEADER_OVERFLOW: "431 Request Header Fields Too Large",
};

function makeServer(
  handler: ReturnType<typeof requestHandler>,
  settings: Settings,
  perAddress: ConnectionsPerAddress,
): Server {
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often the time-outs above are checked; Node's default of 30 s would let them slip.
      connectionsCheckingInterval: Math.min(1_000, settings.headersTimeoutMs),
    },
    (request, response) => void handler(request, response),
  );
  // This limit counts per Server, whereas perAddress is one object that watches both servers.
  server.maxConnections = settings.maxConnections;
  perAddress.watch(server);
  // These errors come with a bare socket and no response object, so the status line is written by
  // hand.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    const status = CLIENT_ERROR_STATUS[error.code ?? ""] ?? "400 Bad Request";
    if (socket.writable) socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    // Destroyed, not ended: a half-closed socket would stay open for as long as the client likes.
    socket.destroy();
  });
  return server;
}

/** Starts the stand-in backend, which also serves the built app and its config.json. */
export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = settingsFrom(options);
  // Compressed once here, in the background, rather than on every request.
  void prepareFiles(settings.distDir);
  const { db } = await openDatabase({
    path: settings.dbPath,
    reset: settings.reset,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
  });
  // An in-memory SQLite database belongs to the connection that opened it, so a thread given
  // ":memory:" would open a separate, empty one.
  const endpointThread =
    settings.endpointThread && settings.dbPath !== ":memory:"
      ? new EndpointThread(settings.dbPath)
      : undefined;
  const closeDatabase = async () => {
    await endpointThread?.close();
    db.close();
  };
  let origin = "";
  let port = 0;
  const handler = requestHandler(
    db,
    settings,
    () => settings.publicOrigin ?? origin,
    () => port,
    endpointThread,
  );
  const servers: Server[] = [];
  try {
    const both = settings.host === "localhost";
    const perAddress = new ConnectionsPerAddress(
      settings.connectionsPerAddress,
      settings.maxConnections,
    );
    const primary = makeServer(handler, settings, perAddress);
    servers.push(primary);
    // Awaited before the second server starts, so that both get the same number even when
    // settings.port is 0.
    port = await listen(primary, settings.port, both ? "127.0.0.1" : settings.host);
    if (both) {
      // Browsers may resolve localhost to ::1; a machine without IPv6 simply skips it.
      const secondary = makeServer(handler, settings, perAddress);
      await listen(secondary, port, "::1").then(
        () => servers.push(secondary),
        () => undefined,
      );
    }
    origin = `http://localhost:${port}`;
    return {
      origin,
      port,
      async close() {
        await Promise.all(
          servers.map(
            (server) =>
              new Promise<void>((resolve) => {
                // close() stops new connections and calls back when the open ones have ended;
                // closeAllConnections() then ends those that would hold it up, such as idle
                // keep-alive ones.
                server.close(() => resolve());
                server.closeAllConnections();
              }),
          ),
        );
        await closeDatabase();
      },
    };
  } catch (error) {
    // A failed start must not leave a listening server, the thread or the database open; the
    // original error still reaches the caller.
    for (const server of servers) server.close();
    await closeDatabase();
    throw error;
  }
}
