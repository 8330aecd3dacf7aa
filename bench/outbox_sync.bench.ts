/**
 * Syncs 1,000 queued actions (500 sessions, each a start and a stop), in passes of at most
 * 500, against the local back end and prints the time and the peak memory.
 *
 *   npm run bench:outbox
 *
 * The app's modules read Vite's build settings, so the body runs through Vite's module runner.
 */
import { importThroughVite } from "./vite_runner";

const module = await importThroughVite<typeof import("./outbox_sync_run")>(
  new URL("./outbox_sync_run.ts", import.meta.url),
);
await module.runOutboxBenchmark();
