// Checks shared by the setup script and the browser-test harness. Node built-ins only: this
// runs before the packages are installed.
import { accessSync, constants, existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Names Debian and other distributions give the Chromium binary. */
export const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Why `npm ci` must run in `rootDir`, or null when the installed packages are current:
 * node_modules is missing, or older than package-lock.json.
 */
export function installReason(rootDir) {
  const lockPath = join(rootDir, "package-lock.json");
  const modulesDir = join(rootDir, "node_modules");
  if (!existsSync(modulesDir)) return "node_modules is missing";
  // npm rewrites this file on every install, so its age is the age of the install.
  const marker = join(modulesDir, ".package-lock.json");
  if (!existsSync(marker)) return "node_modules was not installed by npm";
  if (existsSync(lockPath) && statSync(marker).mtimeMs < statSync(lockPath).mtimeMs) {
    return "package-lock.json is newer than node_modules";
  }
  return null;
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set (it must be an executable file), else the
 * first of `CHROMIUM_NAMES` on `PATH`. Answers `{ path }` or `{ error }`.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    return isExecutable(configured)
      ? { path: configured }
      : { error: `CHROMIUM_PATH is set to "${configured}", which is not an executable file.` };
  }
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { error: `No ${CHROMIUM_NAMES.join(" or ")} found on PATH.` };
}
