#!/usr/bin/env node
// Builds the app unless dist/ was built from the very same sources and settings.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startBuildPlan } from "./build_fingerprint.mjs";
import { startBuildEnv } from "./local_ark_key.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// The SDKs report to the back end's loopback collectors, and the marketplace is the back end's
// stand-in with its local key, unless the settings say otherwise.
const plan = startBuildPlan(root, undefined, startBuildEnv(root));
if (plan.reason === null) {
  console.log("build: dist/ is up to date with the sources, not building");
  process.exit(0);
}
console.log(`build: building (${plan.reason})`);
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const result = spawnSync(npm, plan.viteArgs, {
  cwd: root,
  env: plan.env,
  stdio: "inherit",
  shell: process.platform === "win32",
});
if (result.status !== 0) {
  console.error(`build: the build failed (${result.error?.message ?? `exit ${result.status}`})`);
  process.exit(1);
}
writeFileSync(plan.stampPath, `${plan.fingerprint}\n`);
