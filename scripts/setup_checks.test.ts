/*
 * Exercises the setup checks on real files, since they depend on modification times and permission
 * bits. A fresh temporary directory is made before each test and removed after it, and `touch`
 * fills it with files of a chosen age and mode. The browser search gets its environment as an
 * argument, so the machine's own PATH and Chromium do not affect the results.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { findChromium, installReason } from "./setup_checks.mjs";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "grovara-setup-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The order matters: writing would reset the modification time, so that is set last. The explicit
 * `chmodSync` gives the exact mode, which the process's umask could otherwise narrow.
 */
function touch(path: string, mtimeSec: number, mode = 0o644): void {
  mkdirSync(join(path, ".."), { recursive: true });
  writeFileSync(path, "");
  chmodSync(path, mode);
  utimesSync(path, mtimeSec, mtimeSec);
}

describe("installReason", () => {
  // `lock` and `marker` are modification times in seconds; a null marker means the file is not
  // created. Equal times count as current, because only a strictly older marker asks for an
  // install.
  it.each([
    { name: "no node_modules", lock: 100, marker: null, modulesDir: false, want: /missing/ },
    { name: "no install marker", lock: 100, marker: null, modulesDir: true, want: /not installed/ },
    { name: "lock file newer", lock: 200, marker: 100, modulesDir: true, want: /newer/ },
    { name: "install newer", lock: 100, marker: 200, modulesDir: true, want: null },
    { name: "same time", lock: 100, marker: 100, modulesDir: true, want: null },
  ])("$name", ({ lock, marker, modulesDir, want }) => {
    touch(join(dir, "package-lock.json"), lock);
    if (modulesDir) mkdirSync(join(dir, "node_modules"));
    if (marker !== null) touch(join(dir, "node_modules", ".package-lock.json"), marker);
    const reason = installReason(dir);
    if (want === null) expect(reason).toBeNull();
    else expect(reason).toMatch(want);
  });
});

describe("findChromium", () => {
  it("prefers CHROMIUM_PATH over PATH", () => {
    touch(join(dir, "custom", "chrome"), 1, 0o755);
    touch(join(dir, "bin", "chromium"), 1, 0o755);
    expect(
      findChromium({ CHROMIUM_PATH: join(dir, "custom", "chrome"), PATH: join(dir, "bin") }),
    ).toEqual({ path: join(dir, "custom", "chrome") });
  });

  // A working `chromium` is on PATH, so a silent fallback would return a path and fail this test.
  it("reports a CHROMIUM_PATH that is not executable instead of falling back", () => {
    touch(join(dir, "bin", "chromium"), 1, 0o755);
    touch(join(dir, "chrome.txt"), 1, 0o644);
    const found = findChromium({ CHROMIUM_PATH: join(dir, "chrome.txt"), PATH: join(dir, "bin") });
    expect(found.path).toBeUndefined();
    expect(found.error).toContain("CHROMIUM_PATH");
  });

  // `a/chromium` has the preferred name and the earlier directory but no execute bit, so the
  // search must go on to the second name.
  it("finds chromium-browser in a later PATH entry and skips non-executables", () => {
    touch(join(dir, "a", "chromium"), 1, 0o644);
    touch(join(dir, "b", "chromium-browser"), 1, 0o755);
    const PATH = [join(dir, "a"), join(dir, "b")].join(delimiter);
    expect(findChromium({ PATH })).toEqual({ path: join(dir, "b", "chromium-browser") });
  });

  // The `empty` directory is never created, so this also covers a PATH entry that does not exist.
  it("explains when nothing is found", () => {
    expect(findChromium({ PATH: join(dir, "empty") }).error).toMatch(/No chromium/);
  });
});
