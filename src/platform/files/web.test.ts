/*
 * Runs the browser's file store on an in-memory IndexedDB, which the first import puts in place of
 * the real one. The tests cover replacing, deleting and renaming files, the store's own copy of
 * the bytes, and names that must be refused.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { UnsafePathError } from "./types";
import { createWebFiles } from "./web";

let databases = 0;
/**
 * The counter gives each call a database of its own, so no test sees another's files. The default
 * clock stands still at 1000.
 */
const freshFiles = (now = () => 1000) => createWebFiles(`files_test_${++databases}`, now);

describe("the browser's documents folder", () => {
  it("keeps the bytes of each file with its write time, and forgets a deleted one", async () => {
    let clock = 1000;
    const files = freshFiles(() => clock);
    await files.write("tiles/101_1_512.webp", new Uint8Array([1, 2, 3]));
    // The clock moves between the writes, so a time of 2000 with a size of 2 can come only from
    // the second one.
    clock = 2000;
    await files.write("tiles/101_1_512.webp", new Uint8Array([4, 5]));
    expect(await files.read("tiles/101_1_512.webp")).toEqual(new Uint8Array([4, 5]));
    expect(await files.stat("tiles/101_1_512.webp")).toEqual({ modifiedAtMs: 2000, sizeBytes: 2 });
    await files.delete("tiles/101_1_512.webp");
    // The second delete finds no file and must still resolve.
    await files.delete("tiles/101_1_512.webp");
    expect(await files.read("tiles/101_1_512.webp")).toBeNull();
    expect(await files.stat("tiles/101_1_512.webp")).toBeNull();
  });

  it("keeps its own copy: a caller's later change of the bytes is not written", async () => {
    const files = freshFiles();
    const bytes = new Uint8Array([7, 7]);
    await files.write("a.webp", bytes);
    // The array changes after the write has resolved; the stored file must still read 7, 7.
    bytes[0] = 0;
    expect(await files.read("a.webp")).toEqual(new Uint8Array([7, 7]));
  });

  it("renames onto an existing file and refuses to rename a missing one", async () => {
    const files = freshFiles();
    await files.write("temp_a.webp", new Uint8Array([1]));
    await files.write("a.webp", new Uint8Array([9]));
    await files.rename("temp_a.webp", "a.webp");
    expect(await files.read("a.webp")).toEqual(new Uint8Array([1]));
    expect(await files.read("temp_a.webp")).toBeNull();
    // The missing source is found before anything is put, so the target must keep the 1 from the
    // rename above.
    await expect(files.rename("gone.webp", "a.webp")).rejects.toThrow("nothing to rename");
    expect(await files.read("a.webp")).toEqual(new Uint8Array([1]));
  });

  // Each name has a segment that breaks the rules: "/root.webp", for one, splits into an empty
  // segment and "root.webp", and an empty segment is refused.
  it.each(["../outside.webp", "/root.webp", "a\\\\b.webp", "a/./b.webp"])(
    "refuses the unsafe name %s",
    async (name) => {
      const files = freshFiles();
      // The check runs inside an async method, so the error arrives as a rejection and not as a
      // direct throw.
      await expect(files.write(name, new Uint8Array([1]))).rejects.toThrow(UnsafePathError);
      await expect(files.read(name)).rejects.toThrow(UnsafePathError);
    },
  );
});
