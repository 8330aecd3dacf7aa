/*
 * Checks that the store's codes become locales in the order given, with the country of "es_MX" cut
 * off and the assets source passed on unchanged.
 */
import { describe, expect, it } from "vitest";
import { toLocalizationState } from "./localization_provider";

describe("toLocalizationState", () => {
  it("keeps the store's order as language-only locales", () => {
    expect(
      toLocalizationState({
        supportedLocales: ["pt", "en", "es_MX", ""],
        localizationAssetsSource: "remoteWithCache",
      }),
    ).toStrictEqual({
      supportedLocales: [{ languageCode: "pt" }, { languageCode: "en" }, { languageCode: "es" }],
      assetsSource: "remoteWithCache",
    });
  });
});
