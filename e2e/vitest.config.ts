import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { LongestFirstSequencer } from "./longest_first_sequencer";

const root = fileURLToPath(new URL("..", import.meta.url));

// One browser and one back end per file. Four files at a time (E2E_WORKERS to change it) keep
// an 8-core machine busy without starving each Chromium; the longest files start first.
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? 4) || 1);
export default defineConfig({
  root,
  resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    pool: "forks",
    maxWorkers: workers,
    fileParallelism: workers > 1,
    sequence: { sequencer: LongestFirstSequencer },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    // A page a few files share the machine with can take more than the default second to
    // show what a poll waits for; a poll that names its own timeout keeps it.
    expect: { poll: { timeout: 5_000 } },
  },
});
