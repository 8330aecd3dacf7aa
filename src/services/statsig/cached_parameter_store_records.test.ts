/*
 * Checks the four cached store definitions along each route a record can take: the written
 * default, the round trip through JSON, and the answer of a client bootstrapped with static
 * parameters. The last groups of cases pin down which bad values are replaced by a fallback and
 * which make fromJson throw.
 */
import { describe, expect, it } from "vitest";
import {
  customModalParameterStoreDefinition,
  deepFocusWhiteListedAppsParameterStoreDefinition,
  i18nParameterStoreDefinition,
  themeParameterStoreDefinition,
} from "./cached_parameter_store_records";
import { bootstrappedStatsigClient, staticParam } from "./testing";

const definitions = [
  i18nParameterStoreDefinition,
  deepFocusWhiteListedAppsParameterStoreDefinition,
  themeParameterStoreDefinition,
  customModalParameterStoreDefinition,
];

/**
 * Typing raw as never lets definitions of different record types share this helper, hence the cast
 * at the call. Being async, it also evens out fromStatsig, which returns a promise for the
 * internationalization store and a plain record for the others.
 */
async function fromService<T>(
  definition: { parameterStoreKey: string; fromStatsig: (raw: never) => T | Promise<T> },
  params: Record<string, ReturnType<typeof staticParam>>,
): Promise<T> {
  const client = bootstrappedStatsigClient({ [definition.parameterStoreKey]: params });
  return definition.fromStatsig(client.getParameterStore(definition.parameterStoreKey) as never);
}

describe("cached store records", () => {
  it("answers the written default records and their store names", () => {
    // Strict equality also fails on an extra key, so a field added to a default must be added
    // here. The modal's address is read from the definition because it depends on a build setting.
    expect(definitions.map((s) => [s.parameterStoreKey, s.defaultStore])).toStrictEqual([
      [
        "internationalization",
        { supportedLocales: ["en", "es", "pt"], localizationAssetsSource: "auto" },
      ],
      [
        "deep_focus_white_listed_apps",
        {
          displayWhiteListedApps: true,
          whiteListedAppsLayoutVariant: "A",
          delayDisplayAfterModalAnimationCompleted: true,
          maxAllowedApps: 3,
        },
      ],
      [
        "theme",
        {
          currentThemeId: "",
          currentThemeName: "",
          startingDate: "",
          durationInDays: 0,
          biome: "",
        },
      ],
      [
        "custom_modal",
        {
          isCustomModalEnabled: false,
          customModalId: 1,
          customModalCtaUrl: customModalParameterStoreDefinition.defaultStore.customModalCtaUrl,
        },
      ],
    ]);
  });

  it.each(definitions.map((definition) => ({ name: definition.parameterStoreKey, definition })))(
    "$name reads back what it writes",
    ({ definition }) => {
      // Going through real JSON text proves that the record survives being stored as a string, not
      // merely that the two functions undo each other in memory.
      const json = JSON.parse(JSON.stringify(definition.toJson(definition.defaultStore as never)));
      expect((definition.fromJson as (j: unknown) => unknown)(json)).toStrictEqual(
        definition.defaultStore,
      );
    },
  );

  it("hides the allowed apps once the service has no value for them", async () => {
    // With no parameters set, each field takes its service fallback. Only displayWhiteListedApps
    // differs from the first-start default, which is true.
    expect(await fromService(deepFocusWhiteListedAppsParameterStoreDefinition, {})).toStrictEqual({
      displayWhiteListedApps: false,
      whiteListedAppsLayoutVariant: "A",
      delayDisplayAfterModalAnimationCompleted: true,
      maxAllowedApps: 3,
    });
  });

  // Two fallbacks are told apart here: a text outside the list, such as "cdn", reads as "local",
  // while a value that is no text, such as 2, reads as "auto".
  it.each([
    { value: staticParam("string", "remoteWithCache"), want: "remoteWithCache" },
    { value: staticParam("string", "cdn"), want: "local" },
    { value: staticParam("number", 2), want: "auto" },
  ])("localizationAssetsSource $value.value reads $want", async ({ value, want }) => {
    const record = await fromService(i18nParameterStoreDefinition, {
      localizationAssetsSource: value,
    });
    expect(record.localizationAssetsSource).toBe(want);
  });

  // This enumeration has a single fallback, so the unknown text "C" and the boolean true both read
  // as "A".
  it.each([
    { value: staticParam("string", "B"), want: "B" },
    { value: staticParam("string", "C"), want: "A" },
    { value: staticParam("boolean", true), want: "A" },
  ])("whiteListedAppsLayoutVariant $value.value reads $want", async ({ value, want }) => {
    const record = await fromService(deepFocusWhiteListedAppsParameterStoreDefinition, {
      whiteListedAppsLayoutVariant: value,
    });
    expect(record.whiteListedAppsLayoutVariant).toBe(want);
  });

  // The text "en" fails in objectOf, the missing list and the list holding 2 fail the isTexts
  // check, and the missing source fails its own presence check.
  it.each([
    { name: "an entry without supportedLocales", json: { localizationAssetsSource: "auto" } },
    { name: "an entry without its source", json: { supportedLocales: ["en"] } },
    {
      name: "a list with a number",
      json: { supportedLocales: ["en", 2], localizationAssetsSource: "auto" },
    },
    { name: "a text", json: "en" },
  ])("rejects $name as a kept record", ({ json }) => {
    expect(() => i18nParameterStoreDefinition.fromJson(json)).toThrow();
  });

  // Here the key is present and its value is text, so enumFrom replaces "x" instead of throwing,
  // and the locales stored beside it are kept.
  it("reads a kept record with an unknown source name as local", () => {
    expect(
      i18nParameterStoreDefinition.fromJson({
        supportedLocales: ["en"],
        localizationAssetsSource: "x",
      }),
    ).toStrictEqual({ supportedLocales: ["en"], localizationAssetsSource: "local" });
  });
});
