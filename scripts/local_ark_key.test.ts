import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ARK_KEY_FILE, localArkApiKey, withLocalArkKey } from "./local_ark_key.mjs";

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "grovara-ark-key-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mask drops the file-type bits that stat adds, so 0o100600 reads as 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe("localArkApiKey", () => {
  it("makes a key at the first start, for the owner only, and keeps it", () => {
    const dataDir = join(root, "data");
    const key = localArkApiKey(dataDir);
    // 32 random bytes are 256 bits, which unpadded base64url writes as 43 characters of 6 bits.
    expect(key).toMatch(/^ark-local-[A-Za-z0-9_-]{43}$/);
    expect(modeOf(join(dataDir, ARK_KEY_FILE))).toBe(0o600);
    expect(localArkApiKey(dataDir)).toBe(key);
  });

  it("narrows a widened file back to its owner, keeping the key", () => {
    const path = join(root, ARK_KEY_FILE);
    writeFileSync(path, "kept-key\n");
    // Group and others may now read it: 0o644 & 0o077 is 0o044, not zero, which triggers the
    // narrowing.
    chmodSync(path, 0o644);
    expect(localArkApiKey(root)).toBe("kept-key");
    expect(modeOf(path)).toBe(0o600);
  });

  it("makes a new key in place of an empty file, which would refuse every request", () => {
    writeFileSync(join(root, ARK_KEY_FILE), "\n");
    const key = localArkApiKey(root);
    expect(key).not.toBe("");
    expect(readFileSync(join(root, ARK_KEY_FILE), "utf8").trim()).toBe(key);
  });
});

describe("withLocalArkKey", () => {
  it.each([
    { name: "a plain start", env: {}, dotEnv: "", gets: true },
    { name: "a key of the environment", env: { ARK_API_KEY: "mine" }, dotEnv: "", gets: false },
    { name: "a key of a .env file", env: {}, dotEnv: "ARK_API_KEY=mine\n", gets: false },
    {
      name: "a real service's address",
      env: { VITE_ARK_API_URL: "https://api.example" },
      dotEnv: "",
      gets: false,
    },
    { name: "the stand-in off", env: { GROVARA_ARK_STAND_IN: "0" }, dotEnv: "", gets: false },
    {
      name: "every outside stand-in off",
      env: { GROVARA_OUTSIDE_STAND_INS: "0" },
      dotEnv: "",
      gets: false,
    },
    {
      name: "the stand-in alone on",
      env: { GROVARA_OUTSIDE_STAND_INS: "0", GROVARA_ARK_STAND_IN: "1" },
      dotEnv: "",
      gets: true,
    },
    { name: "an empty key of the environment", env: { ARK_API_KEY: " " }, dotEnv: "", gets: true },
  ])("gives the build the stand-in's key on $name: $gets", ({ env, dotEnv, gets }) => {
    if (dotEnv) writeFileSync(join(root, ".env"), dotEnv);
    // The relative DATA_DIR resolves under the temporary root, keeping the key file out of the
    // real data folder.
    const out = withLocalArkKey(root, { ...env, DATA_DIR: "data" });
    const made = join(root, "data", ARK_KEY_FILE);
    if (gets) {
      expect(out.ARK_API_KEY).toBe(readFileSync(made, "utf8").trim());
    } else {
      // A key of the caller's own passes through unchanged; rows without one expect undefined.
      expect(out.ARK_API_KEY).toBe((env as { ARK_API_KEY?: string }).ARK_API_KEY);
      // statSync throws on a missing file, which shows that no key was made as a side effect.
      expect(() => statSync(made)).toThrow();
    }
  });
});
