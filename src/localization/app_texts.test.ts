/*
 * Follows the module-level translator through its hand-overs: no texts, the entry's instance, then
 * i18next. That state outlives a test, so the order of the steps and of the two tests matters.
 */
import { createInstance } from "i18next";
import { describe, expect, it } from "vitest";
import { answerWithEntryTexts, answerWithI18next, translateText } from "./app_texts";
import { createEntryI18n } from "./entry_i18n";
import type { StartTexts } from "./localization_engine";

/**
 * `rest` is in English alone, so reading it in Spanish shows that the fallback language was set up
 * too.
 */
const texts: StartTexts = {
  locale: { languageCode: "es" },
  language: "es",
  resources: { es: { greeting: "Hola {{0}}" }, en: { greeting: "Hi {{0}}", rest: "Rest" } },
};

describe("translating outside React", () => {
  it("answers the key before any texts, then the entry's texts, then i18next's", async () => {
    // Has to come before any `answerWith…` call, as nothing sets the translator back to null.
    expect(translateText("greeting")).toBe("greeting");
    const entry = createEntryI18n({ ...texts, onUnsupported: () => {} });
    answerWithEntryTexts(entry, texts);
    expect(translateText("greeting", { 0: "Ana" })).toBe("Hola Ana");
    const i18n = createInstance();
    await i18n.init({
      lng: "es",
      resources: { es: { translation: { greeting: "¡Hola {{0}}!" } } },
      showSupportNotice: false,
    });
    answerWithI18next(i18n);
    expect(translateText("greeting", { 0: "Ana" })).toBe("¡Hola Ana!");
  });

  it("sets i18next up with the entry's texts when something loads it before the hand-over", async () => {
    // The test above ended with `answerWithI18next`, which cleared the pending texts; they are set
    // again here.
    answerWithEntryTexts(createEntryI18n({ ...texts, onUnsupported: () => {} }), texts);
    // Imported here and not at the top, because the module reads the pending texts once, while it
    // is evaluated.
    const { appI18n } = await import("./app_i18n");
    expect(appI18n.isInitialized).toBe(true);
    expect([appI18n.t("greeting", { 0: "Ana" }), appI18n.t("rest")]).toEqual(["Hola Ana", "Rest"]);
  });
});
