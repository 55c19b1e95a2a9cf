// The demo server under a flood of clients, as rows of the one table.
import {
  guessingHeld,
  guessingLine,
  rowHeld,
  runCrowdProbes,
  runGuessingProbe,
  runLoadTest,
  startServerProcess,
} from "../load_test";
import type { Row } from "./table";

/**
 * The order-list and sign-in floods, each with index.html loaded alongside, on a cold and then
 * a warm demo server in a process of its own, so the flood does not share the server's loop;
 * then crowds of slow sockets from many addresses, and guessing across accounts.
 */
export async function loadRows(): Promise<Row[]> {
  const server = await startServerProcess();
  try {
    const rows = [...(await runLoadTest(server.origin)), ...(await runCrowdProbes(server.origin))];
    const guessing = await runGuessingProbe(server.origin);
    return [
      ...rows.map((row) => ({
        budget: `demo server: ${row.name}, none failed, p99 < ${row.budgetMs} ms`,
        measured: `${row.requestsPerSecond} req/s, p50 ${row.p50Ms} ms, p99 ${row.p99Ms} ms, ${row.errors} failed`,
        pass: rowHeld(row),
      })),
      { ...guessingLine(guessing), pass: guessingHeld(guessing) },
    ];
  } finally {
    server.stop();
  }
}
