// The marketplace stand-in's key on a plain `npm start`: made at the first start, kept in the
// data folder for the owner only, handed to the build as ARK_API_KEY and to the back end as
// the key the stand-in takes. Node built-ins only: the build step runs it before the server.
import { randomBytes } from "node:crypto";
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { namesInEnvFiles, withLocalSdkSettings } from "./build_fingerprint.mjs";

/** The file in the data folder that keeps the key. */
export const ARK_KEY_FILE = "outside_ark_api_key";

/** The data folder of `npm start`: DATA_DIR, by default ".data" under the root. */
export function dataDirOf(root, env = process.env) {
  return resolve(root, env.DATA_DIR || ".data");
}

/**
 * Whether `npm start` serves the marketplace stand-in: GROVARA_ARK_STAND_IN "1" or "0" says
 * so; otherwise it runs with the wallet's outside stand-ins (off with GROVARA_OUTSIDE_STAND_INS=0).
 */
export function isArkStandInOn(env = process.env) {
  if (env.GROVARA_ARK_STAND_IN === "1") return true;
  if (env.GROVARA_ARK_STAND_IN === "0") return false;
  return env.GROVARA_OUTSIDE_STAND_INS !== "0";
}

/** The stand-in's key, made at the first call; the file is readable by its owner only. */
export function localArkApiKey(dataDir) {
  const path = join(dataDir, ARK_KEY_FILE);
  let key = "";
  try {
    key = readFileSync(path, "utf8").trim();
    // A copy or an archive may have widened it.
    if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  } catch (error) {
    if (error?.code !== "ENOENT") throw error;
  }
  if (key !== "") return key;
  mkdirSync(dataDir, { recursive: true });
  key = `ark-local-${randomBytes(32).toString("base64url")}`;
  writeFileSync(path, `${key}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return key;
}

/**
 * The build settings with ARK_API_KEY set to the stand-in's key, when the stand-in runs and
 * the app is to reach it: neither the environment nor a ".env" file names a key of its own or
 * another service's address (VITE_ARK_API_URL), which are then left as they are.
 */
export function withLocalArkKey(root, env = process.env) {
  if (!isArkStandInOn(env)) return { ...env };
  const inFiles = namesInEnvFiles(root);
  const isGiven = (name) => (env[name] ?? "").trim() !== "" || inFiles.has(name);
  if (isGiven("ARK_API_KEY") || isGiven("VITE_ARK_API_URL")) return { ...env };
  return { ...env, ARK_API_KEY: localArkApiKey(dataDirOf(root, env)) };
}

/** The settings `npm start` builds with: the loopback collectors' and the stand-in's key. */
export function startBuildEnv(root, env = process.env) {
  return withLocalArkKey(root, withLocalSdkSettings(root, env));
}
