/*
 * Checks the bundled translation reader against the JSON files on disk. For each language the two
 * parts must follow the entry key list, share nothing and add up to the whole file.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readBundledTranslationAsset, translationsAssetPath } from "./translation_assets";
import { parseEntryKeys } from "./translation_parts";

const entryKeys = parseEntryKeys(
  readFileSync(new URL("./translations/entry_keys.txt", import.meta.url), "utf8"),
);

describe("readBundledTranslationAsset", () => {
  it.each(["en", "es", "pt"])(
    "reads %s.json in two parts that make the whole file",
    async (tag) => {
      const path = `${translationsAssetPath}/${tag}.json`;
      const whole = JSON.parse(
        readFileSync(new URL(`./translations/${tag}.json`, import.meta.url), "utf8"),
      ) as Record<string, unknown>;
      const first = await readBundledTranslationAsset(path, "first");
      const rest = await readBundledTranslationAsset(path, "rest");
      // Equality, not a subset: a key listed in `entry_keys.txt` but absent from one of these
      // languages fails here.
      expect(Object.keys(first).sort()).toEqual([...entryKeys].sort());
      // The merge below would hide an entry that both parts carry, so overlap is checked on its
      // own.
      expect(Object.keys(rest).filter((name) => entryKeys.has(name))).toEqual([]);
      expect({ ...first, ...rest }).toStrictEqual(whole);
      expect(await readBundledTranslationAsset(path)).toStrictEqual(whole);
    },
  );

  it("rejects a language that has no file", async () => {
    await expect(
      readBundledTranslationAsset(`${translationsAssetPath}/de.json`, "first"),
    ).rejects.toThrow("no translation asset");
  });
});
