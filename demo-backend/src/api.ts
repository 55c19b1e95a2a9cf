import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "./database";
import { ENDPOINTS } from "./endpoints/index";
import { Refusal, failure } from "./envelope";
import type { Reply } from "./envelope";
import { toJsonText } from "./json_text";
import { isLoopbackOrigin } from "./loopback";
import { parseBody, readBody } from "./request_body";
import type { Body } from "./request_body";
import type { SignInLimits } from "./sign_in_limits";
import type { EndpointThread } from "./endpoint_thread";
import type { Endpoint, EndpointContext } from "./endpoints/types";

/** The app posts to origin + "//rider_api/" + file; the double slash is part of the contract. */
export const API_PREFIX = "//rider_api/";

export function isApiPath(path: string): boolean {
  return path.startsWith(API_PREFIX) || path.startsWith("/rider_api/");
}

/** The endpoint that checks passwords, so the one whose attempts are limited per client. */
const SIGN_IN_FILE = "u_login_user.php";

export interface ApiContext {
  db: Db;
  signInLimits: SignInLimits;
  onError: (error: unknown) => void;
  /** Where every endpoint but the sign-in runs, when not on this thread. */
  endpointThread?: EndpointThread;
}

export interface ApiOutcome {
  status: number;
  reply: Reply;
  /** The reply already encoded where another thread ran the endpoint; `reply` then holds its Result only. */
  text?: string;
}

export function sendJson(response: ServerResponse, { status, reply, text }: ApiOutcome): void {
  text ??= toJsonText(reply);
  response.statusCode = status;
  response.setHeader("Content-Type", "application/json; charset=utf-8");
  response.setHeader("Content-Length", Buffer.byteLength(text));
  response.setHeader("Cache-Control", "no-store");
  response.end(text);
}

// Lets the Vite dev server on another loopback port call the API; no other site may.
function allowLoopbackCaller(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  if (!isLoopbackOrigin(origin) || !origin) return;
  response.setHeader("Access-Control-Allow-Origin", origin);
  response.setHeader("Access-Control-Allow-Methods", "POST");
  response.setHeader("Access-Control-Allow-Headers", "content-type");
  response.setHeader("Vary", "Origin");
}

/**
 * Every well-formed POST to a known endpoint is answered with HTTP 200, refusals included, as
 * the live backend does; other statuses are kept for transport faults (path, method, size).
 */
export async function handleApi(
  context: ApiContext,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<ApiOutcome> {
  allowLoopbackCaller(request, response);
  const outcome = await answer(context, request, path);
  if (outcome.status === 204) {
    response.statusCode = 204;
    response.end();
  } else {
    if (outcome.status === 405) response.setHeader("Allow", "POST, OPTIONS");
    if (outcome.status === 413) response.setHeader("Connection", "close");
    sendJson(response, outcome);
  }
  return outcome;
}

async function answer(
  { db, signInLimits, onError, endpointThread }: ApiContext,
  request: IncomingMessage,
  path: string,
): Promise<ApiOutcome> {
  if (!path.startsWith(API_PREFIX)) {
    return {
      status: 404,
      reply: failure(`Endpoints live under ${API_PREFIX} (two slashes)`, "404"),
    };
  }
  const file = path.slice(API_PREFIX.length);
  const endpoint = ENDPOINTS.get(file);
  if (!endpoint) return { status: 404, reply: failure("Unknown endpoint", "404") };
  if (request.method === "OPTIONS") return { status: 204, reply: {} };
  if (request.method !== "POST")
    return { status: 405, reply: failure("Endpoints accept POST only", "400") };
  const client = request.socket.remoteAddress ?? "";
  // Checked before the body is read, so a flood of attempts costs no password hashing.
  if (file === SIGN_IN_FILE && !signInLimits.admitAddress(client)) {
    return {
      status: 200,
      reply: failure("Too many sign-in attempts; please wait a minute and try again", "429"),
    };
  }

  let bytes: Buffer;
  try {
    bytes = await readBody(request);
  } catch (error) {
    if (error instanceof Refusal) return { status: 413, reply: failure(error.message, error.code) };
    throw error;
  }
  if (endpointThread && file !== SIGN_IN_FILE) return endpointThread.run(file, bytes, client);
  return runEndpoint(endpoint, { db, client, signInLimits }, bytes, onError);
}

/** Runs one endpoint on a request's body: a refusal is an answer, any other fault a 500. */
export async function runEndpoint(
  endpoint: Endpoint,
  context: Omit<EndpointContext, "body">,
  bytes: Buffer,
  onError: (error: unknown) => void,
): Promise<ApiOutcome> {
  try {
    const body: Body = endpoint.takesBody ? parseBody(bytes) : {};
    return { status: 200, reply: await endpoint.handle({ ...context, body }) };
  } catch (error) {
    if (error instanceof Refusal) return { status: 200, reply: failure(error.message, error.code) };
    onError(error);
    return {
      status: 500,
      reply: failure("Something went wrong on the server; please try again", "500"),
    };
  }
}
