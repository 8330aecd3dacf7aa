import { execFileSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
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

/** Fills the file system that holds `dir` with a file of its own; answers how to free the room. */
export function fillFileSystem(dir: string): () => void {
  const path = join(dir, "disk_filler");
  const fd = openSync(path, "w");
  try {
    for (const size of [1024 * 1024, 4096, 1]) {
      const chunk = Buffer.alloc(size);
      for (;;) {
        try {
          writeSync(fd, chunk);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOSPC") break;
          throw error;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
  return () => rmSync(path, { force: true });
}
