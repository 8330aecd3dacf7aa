// What a build of the app is made from, as one hash, so that `npm start` builds only when that
// changed. Node built-ins only: it runs before anything else is known to be installed.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Files and folders (under the root) that the build reads. */
export const BUILD_INPUTS = [
  "src",
  "public",
  "index.html",
  "overlay.html",
  "vite.config.ts",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
  "scripts/env_asset_plugin.ts",
  "scripts/splash_plugin.ts",
  // Vite reads these for the VITE_ settings.
  ".env",
  ".env.local",
  ".env.production",
  ".env.production.local",
];

/** Tests are never part of the build, so changing one does not call for a new build. */
const isTestFile = (path) => /\.test\.tsx?$/.test(path);

/** The build settings read from the environment (keys written into the ".env" asset too). */
export const isBuildSetting = (name) => name.startsWith("VITE_") || name === "ARK_API_KEY";

function filesUnder(root, path, into) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const entry of readdirSync(full).sort()) filesUnder(root, join(path, entry), into);
  } else if (!isTestFile(path)) {
    into.push(relative(root, full).split(sep).join("/"));
  }
}

/**
 * The hash of every build input's path and content and of the build settings in `env`. Only the
 * hash is kept, so no setting's value is written anywhere.
 */
export function buildFingerprint(root, env = process.env) {
  const hash = createHash("sha256");
  const files = [];
  for (const input of BUILD_INPUTS) filesUnder(root, input, files);
  for (const file of files) {
    hash.update(`file\0${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update("\0");
  }
  for (const name of Object.keys(env).filter(isBuildSetting).sort()) {
    hash.update(`env\0${name}\0${env[name] ?? ""}\0`);
  }
  return hash.digest("hex");
}

/**
 * Why a build into `outDir` (default `dist/`) is needed, or null when the last one was made
 * from the same inputs.
 */
export function buildReason(root, fingerprint, stampPath, outDir = join(root, "dist")) {
  if (!existsSync(join(outDir, "index.html"))) return "no build yet";
  if (!existsSync(stampPath)) return "no record of the last build";
  return readFileSync(stampPath, "utf8").trim() === fingerprint
    ? null
    : "the sources changed since the last build";
}

/** Where a local build's SDKs send: the back end's loopback collectors, with keys they accept. */
export const LOCAL_SDK_SETTINGS = {
  VITE_STATSIG_API: "/rest/collect/statsig/v1",
  VITE_STATSIG_CLIENT_KEY: "client-grovaralocalcollector0000000000000000000000",
  VITE_AMPLITUDE_SERVER_URL: "/rest/collect/amplitude/2/httpapi",
  VITE_AMPLITUDE_API_KEY: "grovaralocalcollector00000000000",
};

/** The names set (to anything) in the ".env" files the build reads. */
export function namesInEnvFiles(root) {
  const names = new Set();
  for (const file of BUILD_INPUTS.filter((input) => input.startsWith(".env"))) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
      const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line);
      if (match) names.add(match[1]);
    }
  }
  return names;
}

/**
 * The settings `npm start` builds with: by default the SDKs aim at the loopback collectors,
 * each setting the environment or a ".env" file gives keeping its value;
 * `GROVARA_SDK_HOSTS=real` leaves them alone, so a build with real keys reaches the real hosts.
 */
export function withLocalSdkSettings(root, env = process.env) {
  if (env.GROVARA_SDK_HOSTS === "real") return { ...env };
  const given = namesInEnvFiles(root);
  const out = { ...env };
  for (const [name, value] of Object.entries(LOCAL_SDK_SETTINGS)) {
    if ((env[name] ?? "").trim() === "" && !given.has(name)) out[name] = value;
  }
  return out;
}

/**
 * What building into `outDir` as `npm start` builds takes: the settings (the SDKs aimed at the
 * loopback collectors unless told otherwise), the Vite arguments, where the record of the build
 * goes (inside `outDir`, so any other build there also drops it) and why it is needed (null:
 * the folder already holds this very build).
 */
export function startBuildPlan(
  root,
  outDir = join(root, "dist"),
  env = withLocalSdkSettings(root),
) {
  const fingerprint = buildFingerprint(root, env);
  const stampPath = join(outDir, ".build_fingerprint");
  return {
    env,
    fingerprint,
    stampPath,
    viteArgs: ["run", "build", "--", "--outDir", outDir, "--emptyOutDir"],
    reason: buildReason(root, fingerprint, stampPath, outDir),
  };
}
