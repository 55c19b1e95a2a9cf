import { Worker } from "node:worker_threads";
import type { ApiOutcome } from "./api";

/** One request for the endpoint thread. */
export interface EndpointJob {
  id: number;
  file: string;
  bytes: Uint8Array;
  client: string;
}

/** Its answer, encoded there. */
export interface EndpointDone {
  id: number;
  status: number;
  text: string;
  result: unknown;
}

/**
 * Runs endpoints on a thread of their own, with its own connection to the database, so that
 * the loop accepting clients is never held up by replies being built: a busy Node loop accepts
 * only a connection or two per turn, and a crowd's newcomers then wait seconds to be let in.
 */
export class EndpointThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, (outcome: ApiOutcome | Error) => void>();
  private next = 0;
  private stopped: Error | undefined;

  constructor(dbPath: string) {
    this.worker = new Worker(new URL("./endpoint_worker_start.mjs", import.meta.url), {
      workerData: { dbPath },
    });
    this.worker.on("message", ({ id, status, text, result }: EndpointDone) => {
      const settle = this.waiting.get(id);
      this.waiting.delete(id);
      settle?.({ status, reply: { Result: result as string }, text });
    });
    this.worker.on("error", (error) => this.stop(error));
    this.worker.on("exit", () => this.stop(new Error("The endpoint thread has stopped")));
  }

  run(file: string, bytes: Buffer, client: string): Promise<ApiOutcome> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (outcome) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome),
      );
      this.worker.postMessage({ id, file, bytes, client } satisfies EndpointJob);
    });
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }

  private stop(error: Error): void {
    this.stopped ??= error;
    for (const settle of this.waiting.values()) settle(error);
    this.waiting.clear();
  }
}
