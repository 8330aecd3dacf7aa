/*
 * Runs prepareDataDir on real folders: it must answer null and leave a folder with mode 0700, or
 * answer a text naming the folder and the cause. Every test gets its own temporary base folder,
 * removed afterwards.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mountTmpfs } from "../src/test_setup/tmpfs";
import { prepareDataDir } from "./data_dir";

let base: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "grovara-data-dir-"));
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

const modeOf = (path: string) => statSync(path).mode & 0o777;

describe("prepareDataDir", () => {
  // setUp is a function because the table is built before beforeEach has given base a value.
  it.each([
    { name: "a missing folder with missing parents", setUp: () => join(base, "a", "b") },
    {
      name: "a folder others may read",
      setUp: () => {
        mkdirSync(join(base, "open"));
        // The mode mkdir gives depends on the umask; chmod makes 0755 certain, so there are rights
        // to take away.
        chmodSync(join(base, "open"), 0o755);
        return join(base, "open");
      },
    },
  ])("makes $name ready, for its owner only", ({ setUp }) => {
    const dir = setUp();
    expect(prepareDataDir(dir)).toBeNull();
    expect(statSync(dir).isDirectory()).toBe(true);
    expect(modeOf(dir)).toBe(0o700);
  });

  it.each([
    {
      name: "a path below a file",
      setUp: () => {
        writeFileSync(join(base, "file"), "");
        return join(base, "file", "data");
      },
      cause: /ENOTDIR/,
    },
    {
      name: "a file",
      // A recursive mkdir accepts an existing folder but throws on an existing file, so the answer
      // comes from the catch branch, not from the isDirectory check.
      setUp: () => {
        writeFileSync(join(base, "file"), "");
        return join(base, "file");
      },
      cause: /EEXIST/,
    },
  ])("names the folder and the cause for $name", ({ setUp, cause }) => {
    const dir = setUp();
    const problem = prepareDataDir(dir);
    expect(problem).toContain(`DATA_DIR ${dir} cannot be used`);
    expect(problem).toMatch(cause);
  });

  it("names the folder and the cause on a read-only disk", (context) => {
    const readOnly = mountTmpfs({ sizeBytes: 1024 * 1024, readOnly: true });
    if (!readOnly) return context.skip("this process may not mount a file system");
    try {
      expect(prepareDataDir(readOnly.path)).toMatch(
        new RegExp(`^DATA_DIR ${readOnly.path} cannot be used: EROFS: read-only file system`),
      );
    } finally {
      // Unmounts even when the expectation fails, so no mount outlives the test.
      readOnly.unmount();
    }
  });
});
