/*
 * Starts the demo backend from environment variables and command-line arguments, prints where it
 * listens and how to sign in, and shuts it down when the process is told to stop.
 */
import { errorLine } from "./log_line";
import { startDemoServer } from "./server";
import type { DemoServer } from "./server";
import { DEFAULTS, optionsFromEnv } from "./settings";

const options = optionsFromEnv(process.env, process.argv.slice(2));
const started = performance.now();
let server: DemoServer;
try {
  server = await startDemoServer({
    ...options,
    endpointThread: true,
    log: process.env.DEMO_QUIET === "1" ? undefined : (line) => console.log(line),
  });
} catch (error) {
  console.error(`Demo backend could not start: ${errorLine(error)}`);
  process.exit(1);
}
const ms = Math.round(performance.now() - started);

console.log(`Demo backend listening on ${server.origin}`);
console.log(
  `Sign in as ${options.demoEmail ?? DEFAULTS.demoEmail} / ${options.demoPassword ?? DEFAULTS.demoPassword} (ready in ${ms} ms)`,
);

let stopping = false;
const stop = () => {
  // A second signal during shutdown is ignored, so close runs once and the process exits after it
  // has finished.
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
