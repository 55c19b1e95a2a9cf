import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { startDemoServer } from "../demo-backend/src/server";

/** Where the origin of the server started here reaches the test workers. */
export const ORIGIN_ENV = "TIDEWELL_E2E_ORIGIN";

// The test script builds the app first; this only serves what is in dist/.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = resolve(process.env.DIST_DIR ?? "dist");
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`No built app in ${distDir}: run "npx vite build" first`);
  }
  const dir = mkdtempSync(join(tmpdir(), "tidewell-e2e-"));
  const server = await startDemoServer({
    port: 0,
    dbPath: join(dir, "e2e.sqlite"),
    distDir,
    reset: true,
    // Every test signs in from this one loopback address, many times a minute.
    signInLimitPerMinute: 10_000,
    failedSignInsPerMinute: 10_000,
  });
  process.env[ORIGIN_ENV] = server.origin;
  return async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
}
