/*
 * Runs the start of the localization against real i18next instances and in-memory translation
 * tables. The first group covers a whole load: the choice of locale, the English fallback, dotted
 * keys, plurals, a restart and two starts that overlap. The second loads in two parts and checks
 * which text wins when the rest is laid beneath the first. Helpers create a fresh instance for a
 * start, so texts do not leak from one test to another.
 */
import i18next from "i18next";
import { describe, expect, it } from "vitest";
import { type AppLocale, localeToLanguageTag, parseLocale } from "./app_locale";
import { addRestOfTexts, startLocalization, type TranslationLoader } from "./localization_engine";
import type { Translations } from "./translations";

/**
 * The English table holds "auth.expired" both as a whole key and nested under auth, so a test can
 * tell which of the two wins. Spanish and Portuguese leave keys out on purpose, to make the
 * fallback visible.
 */
const files: Record<string, Translations> = {
  en: {
    hello: "Hello",
    onlyEnglish: "English only",
    "auth.expired": "Override wins",
    "error: retry": "Colon key",
    auth: { expired: "Nested expired", other: "Other" },
    coins_one: "{{count}} coin",
    coins_other: "{{count}} coins",
  },
  es: { hello: "Hola", coins_one: "{{count}} moneda", coins_other: "{{count}} monedas" },
  pt: { hello: "Olá" },
};

/**
 * Serves a table as a loader and records the tag of each load in order. The tag is recorded before
 * the lookup, and a tag without a table entry rejects, as a file that cannot be read would.
 */
function loaderOf(table: Record<string, Translations>) {
  const loaded: string[] = [];
  const loader: TranslationLoader = {
    async load(_path, locale) {
      const tag = localeToLanguageTag(locale);
      loaded.push(tag);
      const file = table[tag];
      if (!file) throw new Error(`no ${tag}`);
      return file;
    },
    loadRest: async () => ({}),
  };
  return { loader, loaded };
}

/**
 * The cast drops the null parseLocale may answer, so pass only texts that parse.
 */
const locales = (...texts: string[]) => texts.map((t) => parseLocale(t) as AppLocale);

async function started(device: string, supported = ["en", "es", "pt"], table = files) {
  const i18n = i18next.createInstance();
  const { loader, loaded } = loaderOf(table);
  const locale = await startLocalization({
    i18n,
    loader,
    supportedLocales: locales(...supported),
    deviceLocales: locales(device),
  });
  return { i18n, locale, loaded };
}

describe("startLocalization", () => {
  // German is not among the supported locales and ends at English; "pt_BR" and "en_GB" have no
  // entry of their own and match by language.
  it.each([
    { device: "de_DE", want: "en", hello: "Hello" },
    { device: "pt_BR", want: "pt", hello: "Olá" },
    { device: "es", want: "es", hello: "Hola" },
    { device: "en_GB", want: "en", hello: "Hello" },
  ])("a device in $device shows $want", async ({ device, want, hello }) => {
    const { i18n, locale } = await started(device);
    expect(locale && localeToLanguageTag(locale)).toBe(want);
    expect(i18n.t("hello")).toBe(hello);
  });

  it("loads the current language first, then English", async () => {
    const { loaded } = await started("es_MX");
    // A device in English would give one load only, since the current texts then serve as the
    // fallback too.
    expect(loaded).toStrictEqual(["es", "en"]);
  });

  it("falls back to English for a missing key, then to the key itself", async () => {
    const { i18n } = await started("es");
    expect(i18n.t("onlyEnglish")).toBe("English only");
    // i18next answers the key itself when no language has it, dots included.
    expect(i18n.t("nowhere.at.all")).toBe("nowhere.at.all");
  });

  it("lets a top-level entry under a whole dotted key win over the nested text", async () => {
    const { i18n } = await started("en");
    expect(i18n.t("auth.expired")).toBe("Override wins");
    expect(i18n.t("auth.other")).toBe("Other");
    // This works because the instance is set up without a namespace separator; otherwise the part
    // before the colon would be taken for a namespace.
    expect(i18n.t("error: retry")).toBe("Colon key");
  });

  // The forms come from the `_one` and `_other` keys by the language's plural rules: in Spanish 0
  // takes the "other" form, hence "0 monedas".
  it.each([
    { device: "en", count: 1, want: "1 coin" },
    { device: "en", count: 3, want: "3 coins" },
    { device: "es", count: 1, want: "1 moneda" },
    { device: "es", count: 0, want: "0 monedas" },
  ])("uses the language's plural forms ($device, $count)", async ({ device, count, want }) => {
    const { i18n } = await started(device);
    expect(i18n.t("coins", { count })).toBe(want);
  });

  it("replaces the translations and the language when started again", async () => {
    const { i18n } = await started("pt_BR");
    // The Portuguese table is there but not supported in the second start, so it must be neither
    // chosen nor shown.
    const { loader } = loaderOf({ en: { hello: "Hi again" }, pt: { other: "x" } });
    await startLocalization({
      i18n,
      loader,
      supportedLocales: locales("en"),
      deviceLocales: locales("pt_BR"),
    });
    expect(i18n.language).toBe("en");
    expect(i18n.t("hello")).toBe("Hi again");
    // The key coming back shows that the old English bundle was removed: had the new texts been
    // merged into it, "English only" would still be found.
    expect(i18n.t("onlyEnglish")).toBe("onlyEnglish");
  });

  // Spanish loads, then the English fallback rejects. The start fails as a whole instead of going
  // on without a fallback.
  it("fails when a translation cannot be loaded", async () => {
    await expect(started("es", ["en", "es"], { es: { hello: "Hola" } })).rejects.toThrow("no en");
  });

  // Both starts share one instance. The older one is held back by a 5 ms timer in each load, so it
  // is still reading when the newer one has set its texts.
  it("leaves the texts of a newer start alone when an older one finishes last", async () => {
    const i18n = i18next.createInstance();
    let isFirstCurrent = true;
    const slow = loaderOf(files).loader;
    const first = startLocalization({
      i18n,
      loader: {
        load: async (path, locale) => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          return slow.load(path, locale);
        },
        loadRest: async () => ({}),
      },
      supportedLocales: locales("en", "pt"),
      deviceLocales: locales("pt"),
      // A closure over the variable, not its value: the start asks only after its loads, by which
      // time the flag has turned false.
      isCurrent: () => isFirstCurrent,
    });
    isFirstCurrent = false;
    await startLocalization({
      i18n,
      loader: loaderOf(files).loader,
      supportedLocales: locales("en", "es"),
      deviceLocales: locales("es"),
    });
    // Null means the older start stopped before it handed anything to i18next, so the language and
    // texts below are still the newer start's.
    expect(await first).toBeNull();
    expect(i18n.language).toBe("es");
    expect(i18n.t("hello")).toBe("Hola");
  });
});

describe("addRestOfTexts", () => {
  // The first part as the loader answers it (remote texts and overrides over the bundled part),
  // the bundled rest beneath it.
  const firstParts: Record<string, Translations> = {
    en: { hello: "Hello", "shop.title": "Shop (override)" },
    es: { hello: "Hola", bye: "Adiós (remoto)" },
  };
  // Several keys also occur in the first parts with another text, so that each clash shows which
  // side wins.
  const rests: Record<string, Translations> = {
    en: { bye: "Bye", onlyEnglish: "English only", shop: { title: "Shop", buy: "Buy" } },
    es: { bye: "Adiós", shop: { title: "Tienda" } },
  };
  const partedLoader: TranslationLoader = {
    async load(_path, locale, part) {
      // A failed expectation here rejects the load and with it the start, so a start that asked
      // for another part could not pass unnoticed.
      expect(part).toBe("first");
      return firstParts[localeToLanguageTag(locale)] ?? {};
    },
    loadRest: async (_path, locale) => rests[localeToLanguageTag(locale)] ?? {},
  };

  async function startedInParts(device: string) {
    const i18n = i18next.createInstance();
    const locale = await startLocalization({
      i18n,
      loader: partedLoader,
      supportedLocales: locales("en", "es"),
      deviceLocales: locales(device),
      part: "first",
    });
    if (!locale) throw new Error("no locale");
    return { i18n, locale };
  }

  // Existing texts win within one language: "bye" keeps the remote Spanish text. Across languages
  // the current one goes first: "shop.title" on a Spanish device is "Tienda" from the Spanish
  // rest, although English has an override for it. "shop.buy" shows that an override on one key of
  // a group does not hide its siblings.
  it.each([
    { device: "es", key: "bye", text: "Adiós (remoto)" },
    { device: "es", key: "shop.title", text: "Tienda" },
    { device: "es", key: "onlyEnglish", text: "English only" },
    { device: "en", key: "shop.title", text: "Shop (override)" },
    { device: "en", key: "shop.buy", text: "Buy" },
  ])("adds the rest beneath the first part ($device: $key)", async ({ device, key, text }) => {
    const { i18n, locale } = await startedInParts(device);
    await addRestOfTexts({ i18n, loader: partedLoader, locale, isCurrent: () => true });
    expect(i18n.t(key)).toBe(text);
  });

  it("adds nothing once a newer start has taken over", async () => {
    const { i18n, locale } = await startedInParts("es");
    // The rest is still read, but isCurrent is asked before either bundle is added, so the key
    // stays untranslated.
    await addRestOfTexts({ i18n, loader: partedLoader, locale, isCurrent: () => false });
    expect(i18n.t("onlyEnglish")).toBe("onlyEnglish");
  });
});
