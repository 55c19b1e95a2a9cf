// The demo server under a flood of clients, as rows of the one table.
import { pageHeldUp, PAGE_BUDGET_MS, runLoadTest, startServerProcess } from "../load_test";
import type { Row } from "./table";

/**
 * The order-list and sign-in floods, and index.html loaded during the sign-in flood, against a
 * demo server in a process of its own, so the flood does not share the server's event loop.
 */
export async function loadRows(): Promise<Row[]> {
  const server = await startServerProcess();
  const rows = await runLoadTest(server.origin).finally(server.stop);
  const figures = (row: (typeof rows)[number]) =>
    `${row.requestsPerSecond} req/s, p50 ${row.p50Ms} ms, p99 ${row.p99Ms} ms, ${row.errors} failed`;
  const page = rows.at(-1);
  return [
    ...rows.slice(0, -1).map((row) => ({
      budget: `demo server: ${row.name}, no request fails`,
      measured: figures(row),
      pass: row.errors === 0,
    })),
    {
      budget: `demo server: ${page?.name ?? "index.html"}, p99 < ${PAGE_BUDGET_MS} ms, none failed`,
      measured: page ? figures(page) : "not measured",
      pass: pageHeldUp(rows),
    },
  ];
}
