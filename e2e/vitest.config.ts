import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const root = fileURLToPath(new URL("..", import.meta.url));

// One browser and one back end per file. Two files at a time (E2E_WORKERS to change it) keep
// the run short without starving each Chromium of the machine's cores.
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? 2) || 1);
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
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
