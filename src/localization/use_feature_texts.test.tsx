/*
 * Drives the feature texts hook through a real i18next instance and a real Suspense boundary, with
 * made-up language files in place of bundled ones. `started` builds the instance, `show` renders a
 * card under it and `shown` waits for the card's line, so the tests judge the text on screen. They
 * cover the fallback to English, the wait for a file, dropped bundles, a change of language,
 * unreadable files and copy overrides.
 */
import { act, render, screen } from "@testing-library/react";
import { createInstance, type i18n as I18n } from "i18next";
import { type ReactNode, Suspense } from "react";
import { I18nextProvider, initReactI18next, useTranslation } from "react-i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "@/utils/log";
import type { FeatureTexts, FeatureTextsLoader } from "./feature_text_files";
import { FeatureTextsLoaderContext } from "./feature_texts_context";
import { SmartAssetLoader, type SmartAssetLoaderDeps } from "./smart_asset_loader";
import type { Translations } from "./translations";
import { featureTexts, useFeatureTexts } from "./use_feature_texts";

const english = { greeting: "Hello", farewell: "Goodbye", card: { title: "Card" } };
/**
 * A file is a function that resolves to raw JSON text, so parsing and failure happen in the code
 * under test.
 */
const fileText = (translations: Translations) => async () => JSON.stringify(translations);

function sample(files: FeatureTexts["files"] = {}): FeatureTexts {
  // The Spanish file lacks `farewell` and the Portuguese one "card.title", which shows the
  // fallback working key by key. `files` is spread last, so a test can replace either language.
  return featureTexts("sample/sample", english, {
    es: fileText({ greeting: "Hola", card: { title: "Tarjeta" } }),
    pt: fileText({ greeting: "Olá", farewell: "Tchau" }),
    ...files,
  });
}

/** An instance as the localization's start leaves it: its texts, then the language. */
async function started(language: string, startTexts: Translations = {}): Promise<I18n> {
  // A new instance for each call keeps the bundles added by one test out of the next. English
  // starts as an empty bundle, so English on screen must have come from the feature's texts.
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: language,
    fallbackLng: "en",
    resources: { [language]: { translation: startTexts }, en: { translation: {} } },
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return i18n;
}

function Card({ texts }: { texts: FeatureTexts }) {
  // Runs before the lookups below: while the language's file is pending the hook suspends the
  // card, so no line is drawn with English in its place.
  useFeatureTexts(texts);
  const { t } = useTranslation();
  return <p>{[t("greeting"), t("farewell"), t("card.title")].join(" / ")}</p>;
}

/**
 * Without a loader no provider is rendered, and the hook sees the context's default value.
 */
async function show(i18n: I18n, texts: FeatureTexts, loader?: FeatureTextsLoader) {
  const tree = (children: ReactNode) =>
    loader ? (
      <FeatureTextsLoaderContext.Provider value={loader}>
        {children}
      </FeatureTextsLoaderContext.Provider>
    ) : (
      children
    );
  // Awaited: React pings a suspended tree only for an awaited act.
  await act(async () => {
    render(
      <I18nextProvider i18n={i18n}>
        {tree(
          <Suspense fallback={<p>waiting</p>}>
            <Card texts={texts} />
          </Suspense>,
        )}
      </I18nextProvider>,
    );
  });
}

/**
 * The card joins its texts with slashes and the fallback has none, so this query passes over
 * "waiting" and resolves once the card is drawn.
 */
const shown = () => screen.findByText(/\//).then((p) => p.textContent);

// Puts back `log.warn`, which the unreadable file cases replace with a silent spy.
afterEach(() => vi.restoreAllMocks());

describe("useFeatureTexts", () => {
  // Spanish and Portuguese each lack one text and take it from English; "de" has no file in the
  // sample, so its whole line is English.
  it.each([
    { language: "en", want: "Hello / Goodbye / Card" },
    { language: "es", want: "Hola / Goodbye / Tarjeta" },
    { language: "pt", want: "Olá / Tchau / Card" },
    { language: "de", want: "Hello / Goodbye / Card" },
  ])("shows the $language file, English for what it lacks", async ({ language, want }) => {
    await show(await started(language), sample());
    expect(await shown()).toBe(want);
  });

  it("shows English at once, without waiting for any file", async () => {
    const read = vi.fn(fileText({ greeting: "Hola" }));
    await show(await started("en"), sample({ es: read }));
    // `getByText` does not retry, unlike `shown`, so the card must already be there when `show`
    // returns.
    expect(screen.getByText(/\//).textContent).toBe("Hello / Goodbye / Card");
    expect(read).not.toHaveBeenCalled();
  });

  it("waits for the language's file rather than flashing English", async () => {
    let release = () => {};
    // Settles only when the test calls `release`, which holds the card in its waiting state long
    // enough to look at it.
    const file = new Promise<string>((resolve) => {
      release = () => resolve(JSON.stringify({ greeting: "Hola" }));
    });
    await show(await started("es"), sample({ es: () => file }));
    expect(screen.getByText("waiting")).toBeTruthy();
    // Released inside an awaited act, so React's retry of the suspended card is carried out before
    // the next check.
    await act(async () => release());
    expect(await shown()).toBe("Hola / Goodbye / Card");
  });

  it("adds the texts again after a new start dropped every bundle", async () => {
    const i18n = await started("es");
    const texts = sample();
    await show(i18n, texts);
    expect(await shown()).toBe("Hola / Goodbye / Tarjeta");
    await act(async () => {
      // Empties both languages as a new start would, the feature's English included.
      for (const lng of ["es", "en"]) {
        i18n.removeResourceBundle(lng, "translation");
        i18n.addResourceBundle(lng, "translation", {}, true, true);
      }
      // The language is already "es"; the call is there because i18next announces a change all the
      // same, which makes mounted components render again.
      await i18n.changeLanguage("es");
    });
    expect(await shown()).toBe("Hola / Goodbye / Tarjeta");
    // Asks for English directly. The line on screen proves the Spanish texts are back, and this
    // proves the same of the English ones behind them.
    expect(i18n.t("farewell", { lng: "en" })).toBe("Goodbye");
  });

  it("loads the new language's file after a change of language", async () => {
    const i18n = await started("es");
    await show(i18n, sample());
    expect(await shown()).toBe("Hola / Goodbye / Tarjeta");
    await act(async () => {
      await i18n.changeLanguage("pt");
    });
    // "Card" matters here: the text missing from Portuguese must come from English, not from the
    // Spanish title shown before.
    expect(await shown()).toBe("Olá / Tchau / Card");
  });

  // The three ways a read can fail, in parsing, in the shape check and in the fetch itself, must
  // all end the same way: English on screen and one warning.
  it.each([
    { name: "a file that is not JSON", read: async () => "{oops" },
    { name: "a file of the wrong shape", read: async () => '{"greeting":1}' },
    { name: "a file that cannot be fetched", read: () => Promise.reject(new TypeError("offline")) },
  ])("shows English for $name", async ({ read }) => {
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    await show(await started("es"), sample({ es: read }));
    expect(await shown()).toBe("Hello / Goodbye / Card");
    // Exactly once, so a failed file is neither passed over in silence nor reported again on a
    // later render.
    expect(warn).toHaveBeenCalledOnce();
  });

  it("keeps the start's texts and lays the copy overrides over the file", async () => {
    // Just the two members this test needs; the cast hides the rest from the compiler, so a loader
    // path that reached for `fetch` or `cache` would fail here.
    const deps = {
      readCopyOverrides: () => ({ "card.title": { es: "Ficha" }, greeting: { en: "Hi" } }),
      reportError: () => {},
    } as unknown as SmartAssetLoaderDeps;
    const loader = new SmartAssetLoader("https://cdn.test/translations", "auto", deps);
    // The language's remote file, loaded at the start, already carries "farewell".
    await show(await started("es", { farewell: "Adiós (remoto)" }), sample(), loader);
    // "Ficha" is the Spanish override and beats the file's "Tarjeta". The greeting's override is
    // for English alone, so "Hola" stays. `farewell` is absent from the Spanish file and keeps the
    // text from the start, ahead of the English "Goodbye".
    expect(await shown()).toBe("Hola / Adiós (remoto) / Ficha");
  });
});

describe("featureTexts", () => {
  it("finds a feature's bundled files by its folder and name, English left out", () => {
    // Called without a file map, unlike in `sample`, so the languages come from the feature's real
    // files, and adding one there changes the list expected below.
    const texts = featureTexts("onboarding/questionnaire", {});
    expect(Object.keys(texts.files).sort()).toStrictEqual(["es", "pt"]);
  });
});
