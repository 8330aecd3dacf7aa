import { describe, expect, it } from "vitest";
import {
  customModalParameterStoreSpec,
  deepFocusWhiteListedAppsParameterStoreSpec,
  i18nParameterStoreSpec,
  themeParameterStoreSpec,
} from "./cached_parameter_store_records";
import { bootstrappedStatsigClient, staticParam } from "./testing";

const specs = [
  i18nParameterStoreSpec,
  deepFocusWhiteListedAppsParameterStoreSpec,
  themeParameterStoreSpec,
  customModalParameterStoreSpec,
];

function fromService<T>(
  spec: { parameterStoreKey: string; fromStatsig: (raw: never) => T },
  params: Record<string, ReturnType<typeof staticParam>>,
): T {
  const client = bootstrappedStatsigClient({ [spec.parameterStoreKey]: params });
  return spec.fromStatsig(client.getParameterStore(spec.parameterStoreKey) as never);
}

describe("cached store records", () => {
  it("answers the written default records and their store names", () => {
    expect(specs.map((s) => [s.parameterStoreKey, s.defaultStore])).toStrictEqual([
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
          customModalCtaUrl: customModalParameterStoreSpec.defaultStore.customModalCtaUrl,
        },
      ],
    ]);
  });

  it.each(specs.map((spec) => ({ name: spec.parameterStoreKey, spec })))(
    "$name reads back what it writes",
    ({ spec }) => {
      const json = JSON.parse(JSON.stringify(spec.toJson(spec.defaultStore as never)));
      expect((spec.fromJson as (j: unknown) => unknown)(json)).toStrictEqual(spec.defaultStore);
    },
  );

  it("hides the allowed apps once the service has no value for them", () => {
    expect(fromService(deepFocusWhiteListedAppsParameterStoreSpec, {})).toStrictEqual({
      displayWhiteListedApps: false,
      whiteListedAppsLayoutVariant: "A",
      delayDisplayAfterModalAnimationCompleted: true,
      maxAllowedApps: 3,
    });
  });

  it.each([
    { value: staticParam("string", "remoteWithCache"), want: "remoteWithCache" },
    { value: staticParam("string", "cdn"), want: "local" },
    { value: staticParam("number", 2), want: "auto" },
  ])("localizationAssetsSource $value.value reads $want", ({ value, want }) => {
    const record = fromService(i18nParameterStoreSpec, { localizationAssetsSource: value });
    expect(record.localizationAssetsSource).toBe(want);
  });

  it.each([
    { value: staticParam("string", "B"), want: "B" },
    { value: staticParam("string", "C"), want: "A" },
    { value: staticParam("boolean", true), want: "A" },
  ])("whiteListedAppsLayoutVariant $value.value reads $want", ({ value, want }) => {
    const record = fromService(deepFocusWhiteListedAppsParameterStoreSpec, {
      whiteListedAppsLayoutVariant: value,
    });
    expect(record.whiteListedAppsLayoutVariant).toBe(want);
  });

  it.each([
    { name: "an entry without supportedLocales", json: { localizationAssetsSource: "auto" } },
    { name: "an entry without its source", json: { supportedLocales: ["en"] } },
    {
      name: "a list with a number",
      json: { supportedLocales: ["en", 2], localizationAssetsSource: "auto" },
    },
    { name: "a text", json: "en" },
  ])("rejects $name as a kept record", ({ json }) => {
    expect(() => i18nParameterStoreSpec.fromJson(json)).toThrow();
  });

  it("reads a kept record with an unknown source name as local", () => {
    expect(
      i18nParameterStoreSpec.fromJson({ supportedLocales: ["en"], localizationAssetsSource: "x" }),
    ).toStrictEqual({ supportedLocales: ["en"], localizationAssetsSource: "local" });
  });
});
