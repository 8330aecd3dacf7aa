#!/usr/bin/env node
// Builds the app unless dist/ was built from the very same sources and settings.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildFingerprint, buildReason, withLocalSdkSettings } from "./build_fingerprint.mjs";
import { withLocalArkKey } from "./local_ark_key.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Inside dist/, so that any other build (which empties dist/) also drops the record.
const stampPath = join(root, "dist", ".build_fingerprint");

// The SDKs report to the back end's loopback collectors, and the marketplace is the back end's
// stand-in with its local key, unless the settings say otherwise.
const env = withLocalArkKey(root, withLocalSdkSettings(root));
const fingerprint = buildFingerprint(root, env);
const reason = buildReason(root, fingerprint, stampPath);
if (reason === null) {
  console.log("build: dist/ is up to date with the sources, not building");
  process.exit(0);
}
console.log(`build: building (${reason})`);
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const result = spawnSync(npm, ["run", "build"], {
  cwd: root,
  env,
  stdio: "inherit",
  shell: process.platform === "win32",
});
if (result.status !== 0) {
  console.error(`build: the build failed (${result.error?.message ?? `exit ${result.status}`})`);
  process.exit(1);
}
writeFileSync(stampPath, `${fingerprint}\n`);
