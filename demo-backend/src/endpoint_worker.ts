// The endpoint thread: every endpoint but the sign-in, on its own connection to the database.
import { parentPort, workerData } from "node:worker_threads";
import { API_PREFIX, runEndpoint } from "./api";
import { openReadyDatabase } from "./database";
import type { EndpointDone, EndpointJob } from "./endpoint_thread";
import { ENDPOINTS } from "./endpoints/index";
import { failure } from "./envelope";
import { toJsonText } from "./json_text";
import { errorLine } from "./log_line";

/**
 * parentPort is null on the main thread. Holding it in a const lets the check below also count
 * inside the message handler.
 */
const port = parentPort;
if (!port) throw new Error("The endpoint thread runs only as a worker thread");
const db = openReadyDatabase((workerData as { dbPath: string }).dbPath);

// Jobs are not awaited one after another, so a slow one can be overtaken; the id sent back ties
// each answer to its job.
port.on("message", ({ id, file, bytes, client }: EndpointJob) => {
  const endpoint = ENDPOINTS.get(file);
  const failed = (error: unknown) =>
    console.error(`Demo backend: POST ${API_PREFIX}${file} failed: ${errorLine(error)}`);
  const outcome = endpoint
    ? runEndpoint(endpoint, { db, client }, Buffer.from(bytes), failed)
    : Promise.resolve({ status: 404, reply: failure("Unknown endpoint", "404") });
  // The reply is encoded here because structured cloning would strip a RawNumber of its class, and
  // with it toJSON.
  void outcome.then(({ status, reply }) =>
    port.postMessage({
      id,
      status,
      text: toJsonText(reply),
      result: reply.Result,
    } satisfies EndpointDone),
  );
});
