import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface MountedTmpfs {
  /** The mounted folder. */
  readonly path: string;
  unmount(): void;
}

/**
 * A small file system of its own, for tests of a full or read-only disk; null where this
 * process may not mount one (only root may), so the caller skips.
 */
export function mountTmpfs(options: {
  sizeBytes: number;
  readOnly?: boolean;
}): MountedTmpfs | null {
  if (process.platform !== "linux" || process.getuid?.() !== 0) return null;
  const path = mkdtempSync(join(tmpdir(), "grovara-tmpfs-"));
  const flags = [`size=${options.sizeBytes}`, ...(options.readOnly ? ["ro"] : [])].join(",");
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", flags, "tmpfs", path], { stdio: "ignore" });
  } catch {
    rmSync(path, { recursive: true, force: true });
    return null;
  }
  return {
    path,
    unmount() {
      execFileSync("umount", ["-l", path], { stdio: "ignore" });
      rmSync(path, { recursive: true, force: true });
    },
  };
}
