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

/** Why a build is needed, or null when the last one was made from the same inputs. */
export function buildReason(root, fingerprint, stampPath) {
  if (!existsSync(join(root, "dist", "index.html"))) return "no build yet";
  if (!existsSync(stampPath)) return "no record of the last build";
  return readFileSync(stampPath, "utf8").trim() === fingerprint
    ? null
    : "the sources changed since the last build";
}
