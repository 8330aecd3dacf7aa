#!/usr/bin/env node
// Runs checks that do not depend on each other at the same time: the type checks keep one core
// busy while the unit tests use the rest. Each check's output is printed whole once it ends, so
// the logs do not interleave. Exits non-zero when any failed, after all have ended. The build
// stays out: a unit test of the server reads dist/ while a build would be rewriting it.
// Node built-ins only.
//
//   node scripts/run_checks.mjs typecheck lint test:unit
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error("usage: node scripts/run_checks.mjs <npm script>...");
  process.exit(2);
}

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

/** Runs `npm run <script>`, answering its exit code and everything it printed. */
function run(script) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ["run", "--silent", script], {
      cwd: root,
      shell: process.platform === "win32",
      // Colours survive the buffering.
      env: { FORCE_COLOR: process.stdout.isTTY ? "1" : "0", ...process.env },
    });
    const chunks = [];
    child.stdout.on("data", (chunk) => chunks.push(chunk));
    child.stderr.on("data", (chunk) => chunks.push(chunk));
    child.on("error", (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on("close", (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`\n── ${script}: ${ok ? "passed" : "FAILED"} in ${seconds} s ──\n`);
      process.stdout.write(Buffer.concat(chunks));
      resolve({ script, ok, reason: signal ?? code });
    });
  });
}

const results = await Promise.all(scripts.map(run));
const failed = results.filter((result) => !result.ok);
if (failed.length > 0) {
  for (const { script, reason } of failed) console.error(`checks: ${script} failed (${reason})`);
  process.exit(1);
}
