#!/usr/bin/env node
// Prepares a clone for `npm start` and `npm test`: installs the packages when needed and, with
// --browser, makes sure a Chromium exists for the browser tests. Node built-ins only.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium, installReason } from "./setup_checks.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const wantsBrowser = process.argv.includes("--browser");

/**
 * Runs a command to its end, showing its output live. `options` is spread last, so callers can
 * replace `cwd` or `stdio`. A command that cannot be started is reported through `error`; one
 * ended by a signal has a null status, so the signal is named instead.
 */
function run(command, args, options = {}) {
  console.log(`setup: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) return { ok: false, message: result.error.message };
  return { ok: result.status === 0, message: `exited with ${result.status ?? result.signal}` };
}

/**
 * Ends the process, so code after a call to it does not run.
 */
function fail(message) {
  console.error(`\nsetup: ${message}`);
  process.exit(1);
}

/**
 * The binding is checked even when no install was needed, because packages can be current while
 * the native build is absent.
 */
function ensurePackages() {
  const reason = installReason(root);
  if (reason !== null) {
    console.log(`setup: installing packages (${reason})`);
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const result = run(npm, ["ci", "--no-audit", "--no-fund"], {
      shell: process.platform === "win32",
    });
    if (!result.ok) fail(`npm ci failed (${result.message}).`);
  }
  // The local back end needs the SQLite binding, built by its install script.
  const binding = join(root, "node_modules/better-sqlite3/build/Release/better_sqlite3.node");
  if (!existsSync(binding)) {
    fail(
      "better-sqlite3 has no compiled binding. Check that package.json allows its install script, then run `npm rebuild better-sqlite3`.",
    );
  }
}

/**
 * `process.getuid` does not exist on Windows, where this answers false.
 */
function isRoot() {
  return typeof process.getuid === "function" && process.getuid() === 0;
}

function ensureChromium() {
  let found = findChromium();
  if (found.path) {
    console.log(`setup: Chromium at ${found.path}`);
    return;
  }
  // Installs only when CHROMIUM_PATH is unset: a configured path that does not work is reported
  // below instead of being bypassed by another browser.
  if (!process.env.CHROMIUM_PATH && isRoot() && existsSync("/usr/bin/apt-get")) {
    console.log(`setup: ${found.error} Installing Debian's chromium.`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    // Standard input is ignored, and the front end is noninteractive, so the install cannot wait
    // for an answer.
    const update = run("apt-get", ["update"], { env, stdio: ["ignore", "inherit", "inherit"] });
    if (!update.ok) fail(`apt-get update failed (${update.message}).`);
    const install = run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
      env,
      stdio: ["ignore", "inherit", "inherit"],
    });
    if (!install.ok) fail(`apt-get install chromium failed (${install.message}).`);
    // Searches again, so success depends on a usable binary and not just on apt's exit code. If
    // this fails too, the message below carries the newer error.
    found = findChromium();
    if (found.path) {
      console.log(`setup: Chromium at ${found.path}`);
      return;
    }
  }
  fail(
    `${found.error}\nThe browser tests need Chromium. Install it (Debian/Ubuntu: \`sudo apt-get install chromium\`), or set CHROMIUM_PATH to a Chromium or Chrome binary, then run \`npm test\` again.`,
  );
}

// Packages come first; a failure there exits before any browser work.
ensurePackages();
if (wantsBrowser) ensureChromium();
