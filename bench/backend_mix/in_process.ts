/**
 * The back end in this process, as the profiles run it: a throwaway data folder, test controls
 * on and the pool's limits raised (the phones sign up from one address), nothing logged.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "../../server/app";
import { RAISED_POOL_LIMITS } from "../../src/test_setup/local_back_end";

export function inProcessBackEnd(name: string) {
  const dataDir = mkdtempSync(join(tmpdir(), `grovara-${name}-`));
  const staticDir = mkdtempSync(join(tmpdir(), `grovara-${name}-static-`));
  const dbPath = join(dataDir, "grovara.sqlite");
  const quiet = { info: () => {}, warn: () => {}, error: () => {} };
  const server = createServer({
    dbPath,
    staticDir,
    log: quiet,
    testControls: true,
    poolLimits: RAISED_POOL_LIMITS,
  });
  return {
    server,
    dbPath,
    async close(): Promise<void> {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(staticDir, { recursive: true, force: true });
    },
  };
}
