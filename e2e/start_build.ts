/**
 * The app as `npm start` serves it: its build differs from `npm run build` (the loopback
 * collectors' settings are filled in, `scripts/build_if_changed.mjs`), and the back end serves the
 * product configuration of `server/product_config.json`. A browser test that must meet the app as
 * a user of `npm start` does takes both from here.
 */
import { spawn } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll } from "vitest";
import { startBuildPlan } from "../scripts/build_fingerprint.mjs";
import { startBuildEnv } from "../scripts/local_ark_key.mjs";
import { DIST_DIR, ROOT_DIR, setupHarness } from "./harness";

/** Where the start build goes when `dist/` holds another build; git-ignored. */
const START_BUILD_DIR = join(ROOT_DIR, "artifacts", "start_build");

/**
 * The folder holding the build `npm start` would serve: `dist/` when `npm start` built it from
 * the sources as they are, else a build of its own made (or kept from an earlier run) for them.
 */
export async function ensureStartBuild(): Promise<string> {
  const env = startBuildEnv(ROOT_DIR);
  if (startBuildPlan(ROOT_DIR, DIST_DIR, env).reason === null) return DIST_DIR;
  const plan = startBuildPlan(ROOT_DIR, START_BUILD_DIR, env);
  if (plan.reason === null) return START_BUILD_DIR;
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  // Not spawnSync: the test worker must keep answering its runner while Vite builds.
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(npm, plan.viteArgs, {
      cwd: ROOT_DIR,
      env: plan.env,
      stdio: ["ignore", "pipe", "pipe"],
      shell: process.platform === "win32",
    });
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.on("error", reject);
    child.on("exit", resolve);
  });
  if (code !== 0) {
    throw new Error(`e2e: the start build failed (exit ${code}):\n${output.join("").slice(-4000)}`);
  }
  writeFileSync(plan.stampPath, `${plan.fingerprint}\n`);
  return START_BUILD_DIR;
}

/** The parameter stores `npm start` serves every user. */
export function startProductConfig(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(ROOT_DIR, "server", "product_config.json"), "utf8"));
}

/**
 * The harness of a test that meets the app as `npm start` serves it: the start build, built
 * before the back end starts, and the product configuration. The back end's clock runs
 * `clock.offsetMs` ahead of the wall clock, so a test moving the page's clock moves it too.
 */
export function setupStartBuildHarness() {
  let startBuild = "";
  beforeAll(async () => {
    startBuild = await ensureStartBuild();
  }, 300_000);
  const clock = { offsetMs: 0 };
  const harness = setupHarness({
    now: () => Date.now() + clock.offsetMs,
    staticDir: () => startBuild,
    seededParamStores: startProductConfig(),
  });
  return { harness, clock };
}
