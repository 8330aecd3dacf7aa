/**
 * Syncs 1,000 queued actions (500 sessions, each a start and a stop) in one pass against
 * the local back end and prints the time and the peak memory.
 *
 *   npm run bench:outbox
 *
 * The app's modules read Vite's build settings, so the body runs through Vite's module runner.
 */
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

const { module } = await runnerImport<typeof import("./outbox_sync_run")>(
  fileURLToPath(new URL("./outbox_sync_run.ts", import.meta.url)),
  {
    root,
    configFile: false,
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    logLevel: "error",
  },
);
await module.runOutboxBenchmark();
