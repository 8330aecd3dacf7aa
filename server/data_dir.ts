import { accessSync, constants, mkdirSync, statSync } from "node:fs";
import { keepToOwner } from "./db";

/** The cause of a file-system failure in a line: its code and Node's own words. */
export function causeOf(error: unknown): string {
  const { code, message } = error as NodeJS.ErrnoException;
  const text = error instanceof Error ? message : String(error);
  return typeof code === "string" && !text.startsWith(code) ? `${code}: ${text}` : text;
}

/**
 * Makes the data folder ready, or answers why it cannot be used: created when missing (with
 * its parents), a folder this process can write, and readable by its owner only, since the
 * database in it holds keys.
 */
export function prepareDataDir(dataDir: string): string | null {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (!statSync(dataDir).isDirectory()) return `DATA_DIR ${dataDir} is not a folder.`;
    // Only group and other lose their rights: an owner's read-only folder stays read-only.
    keepToOwner(dataDir);
    accessSync(dataDir, constants.W_OK | constants.X_OK);
    return null;
  } catch (error) {
    return `DATA_DIR ${dataDir} cannot be used: ${causeOf(error)}.`;
  }
}
