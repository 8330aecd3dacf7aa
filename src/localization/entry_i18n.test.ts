/*
 * Holds the entry's small instance against a real i18next over the same texts. `startTexts` builds
 * the input, `bothOver` gives it to both, and the tables of calls then compare the answers. Calls
 * the small instance does not handle are checked the other way round: it must report them through
 * `onUnsupported` and answer with the default or the key. The last tests cover the hand-over to
 * i18next and the fields react-i18next reads.
 */
import { createInstance, type i18n as I18n } from "i18next";
import { describe, expect, it, vi } from "vitest";
import { createEntryI18n } from "./entry_i18n";
import { applyStartTexts, type StartTexts } from "./localization_engine";
import { parseEntryKeys, translationPart } from "./translation_parts";
import { parseTranslations, type Translations, toLookupTree } from "./translations";
import en from "./translations/en.json?raw";
import entryKeysText from "./translations/entry_keys.txt?raw";
import es from "./translations/es.json?raw";
import pt from "./translations/pt.json?raw";

const entryKeys = parseEntryKeys(entryKeysText);
/**
 * Cuts a translation file down to the entry's keys, so the comparison runs over the texts the
 * instance has to answer from.
 */
const firstPart = (text: string) =>
  translationPart(parseTranslations(text) as Translations, entryKeys, "first");
const files: Record<string, Translations> = {
  en: firstPart(en),
  es: firstPart(es),
  pt: firstPart(pt),
};

/**
 * Builds the start's input: for "pt" the trees of pt and en, for "en" a single tree.
 */
function startTexts(language: string, byLanguage: Record<string, Translations>): StartTexts {
  const resources: Record<string, Translations> = {
    [language]: toLookupTree(byLanguage[language] as Translations),
  };
  // English goes in beside another language because both instances fall back to it for a missing
  // key.
  if (language !== "en") resources.en = toLookupTree(byLanguage.en as Translations);
  return { locale: { languageCode: language }, language, resources };
}

/** i18next set up as the app sets it up, and the entry's instance, over the same texts. */
async function bothOver(language: string, byLanguage: Record<string, Translations> = files) {
  // One object feeds both instances, so a differing answer comes from their rules and not from
  // their texts.
  const texts = startTexts(language, byLanguage);
  const real: I18n = createInstance();
  await applyStartTexts(real, texts);
  // A spy, so that a test can tell a real answer from the not-ready one, which may read the same.
  const onUnsupported = vi.fn();
  const light = createEntryI18n({
    language: texts.language,
    resources: texts.resources,
    onUnsupported,
  });
  return { real, light, onUnsupported };
}

/**
 * Lists the dotted path of each text, going down into groups with the path so far as prefix: { a:
 * { b: "x", c: "y" } } gives "a.b" and "a.c".
 */
function leafKeys(tree: Translations, prefix = ""): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === "string" ? [`${prefix}${name}`] : leafKeys(value, `${prefix}${name}.`),
  );
}

/**
 * The second place takes a default text or the options; the third takes options that follow a
 * default text. Both are unknown so that the tables can also hold odd values.
 */
type Call = [key: string, second?: unknown, third?: unknown];

/** Every entry key bare and with values, and what the entry's widgets pass besides keys. */
const calls: Call[] = [
  ...leafKeys(files.en as Translations).flatMap((key): Call[] => [
    [key],
    [key, { 0: "Phone" }],
    [key, { 0: 7, name: "Ana" }],
    [key, "a default"],
    [key, { defaultValue: "a default" }],
  ]),
  ["nowhere"],
  ["nowhere.deeper.still"],
  ["nowhere", "Default for {{0}}", { 0: "you" }],
  ["nowhere", { defaultValue: "Default {{0}}", 0: "$&" }],
  ["startScreen.nowhere"],
  // A group is no text; a text has no children.
  ["startScreen.buttons.firstTimeButton.more"],
  // Translated texts handed to a button as its "key".
  ["Focus. Grow. Repeat."],
  ["I already have an account"],
  ["Continue with {{0}}", { 0: "Email" }],
  ["Continue with {{0}}"],
  ["Continue with {{0}}", { 0: undefined }],
  ["Continue with {{0}}", { 0: null }],
  ["with {{ 0 }} spaces", { 0: "x" }],
  ["nested {{user.name}}", { user: { name: "Ana" } }],
  [""],
];

describe("the entry's instance", () => {
  it.each(["en", "es", "pt"])("answers as i18next does in %s", async (language) => {
    const { real, light, onUnsupported } = await bothOver(language);
    // A fixed translation takes its own path through `getFixedT`, with language and namespace
    // given, so each call is asked both ways.
    const fixed = light.getFixedT(language, "translation");
    const realFixed = real.getFixedT(language, "translation");
    const answers = calls.map((call) => ({
      call,
      light: [light.t(...call), fixed(...call)],
      real: [real.t(...(call as [string])), realFixed(...(call as [string]))],
    }));
    // The call is part of both compared objects, so a failure shows which call differed.
    for (const { call, light, real } of answers)
      expect({ call, answer: light }).toEqual({ call, answer: real });
    // Equal answers are not enough: for a missing key the not-ready answer is the key as well. No
    // report means the instance translated each call itself.
    expect(onUnsupported).not.toHaveBeenCalled();
  });

  // These texts are made up for cases the real files need not contain. In the lookup only
  // undefined and null move on to English, so an empty Spanish text ends the search and is shown
  // as it is.
  it.each<{ name: string; texts: Record<string, Translations>; keys: string[] }>([
    {
      name: "a key the language lacks shows in English",
      texts: { en: { a: "English", b: { c: "Deep English" } }, es: { a: "Español" } },
      keys: ["a", "b.c"],
    },
    {
      name: "an empty text is a text, not a missing one",
      texts: { en: { a: "English" }, es: { a: "" } },
      keys: ["a"],
    },
    {
      name: "a copy override under a whole dotted key wins over the nested text",
      texts: { en: { "a.b": "Override", a: { b: "Nested", c: "Other" } }, es: {} },
      keys: ["a.b", "a.c"],
    },
    {
      name: "an entry whose own name holds a dot",
      texts: { en: { s: { "x.y": "Dotted name" } }, es: {} },
      keys: ["s.x.y"],
    },
  ])("answers as i18next does: $name", async ({ texts, keys }) => {
    // Spanish is the language throughout, with English as the second tree, so each case can also
    // pass through the fallback.
    const { real, light } = await bothOver("es", texts);
    expect(keys.map((key) => light.t(key))).toEqual(keys.map((key) => real.t(key)));
  });

  // Each call here needs a rule the small instance does not have. It may find that out from the
  // options, from the kind of value found, or as late as in the interpolated text.
  it.each<{ name: string; call: Call; texts?: Translations }>([
    { name: "a plural", call: ["startScreen.appName", { count: 2 }] },
    { name: "a context", call: ["startScreen.appName", { context: "male" }] },
    { name: "a group of texts", call: ["startScreen.buttons"] },
    { name: "a group asked for as an object", call: ["startScreen", { returnObjects: true }] },
    { name: "another language", call: ["startScreen.appName", { lng: "pt" }] },
    { name: "another namespace", call: ["startScreen.appName", { ns: "other" }] },
    { name: "a formatted value", call: ["{{when, datetime}}", { when: 0 }] },
    { name: "an unescaped value", call: ["{{- html}}", { html: "<b>" }] },
    { name: "a nested text", call: ["n"], texts: { n: "See $t(startScreen.appName)" } },
    { name: "a key that is not a text", call: [["a", "b"] as unknown as string] },
  ])("leaves $name to i18next, answering as before it is ready", async ({ call, texts }) => {
    // The extra text is added beside the real English ones, so the key its `$t(` names exists and
    // the report is due to the nesting itself.
    const byLanguage = texts ? { en: { ...files.en, ...texts } } : files;
    const { light, onUnsupported } = await bothOver(
      "en",
      byLanguage as Record<string, Translations>,
    );
    const key = call[0];
    // The raw key comes back, with "{{when, datetime}}" left unfilled; a key that is an array has
    // no text to show and gives "".
    expect(light.t(...call)).toBe(typeof key === "string" ? key : "");
    // Exactly one report per call: where interpolation has already reported, `translate` returns
    // the not-ready answer without reporting again.
    expect(onUnsupported).toHaveBeenCalledOnce();
  });

  it("answers the default value of a call it leaves to i18next", async () => {
    const { light, onUnsupported } = await bothOver("en");
    // `count` stops the call before any lookup, and the default text then goes ahead of the key.
    expect(light.t("items", { count: 3, defaultValue: "Some items" })).toBe("Some items");
    expect(onUnsupported).toHaveBeenCalledOnce();
  });

  it("leaves a fixed translation of another language or prefix to i18next", async () => {
    const { light, onUnsupported } = await bothOver("es");
    // Making the fixed function reports nothing; calling it does. Hence two reports for the two
    // calls.
    expect(light.getFixedT("pt")("startScreen.appName")).toBe("startScreen.appName");
    // With a prefix the answer is the key as passed, "appName", not the joined path.
    expect(light.getFixedT("es", null, "startScreen")("appName")).toBe("appName");
    expect(onUnsupported).toHaveBeenCalledTimes(2);
  });

  it("hands every translation, fixed ones made before too, to i18next once it takes over", async () => {
    const { light, onUnsupported } = await bothOver("es");
    // Made before the hand-over on purpose: the function looks for i18next at each call, not when
    // it is created.
    const fixed = light.getFixedT("es", "translation");
    const real: I18n = createInstance();
    await applyStartTexts(real, startTexts("es", { en: {}, es: { later: "Más tarde" } }));
    // A key missing from both languages is an ordinary answer, the key itself, and is not
    // reported.
    expect(fixed("later")).toBe("later");
    light.takeOver(real);
    // `count` would be reported before the hand-over. Afterwards the call goes to i18next before
    // its options are looked at, and i18next falls back from the plural form to the plain key.
    expect([fixed("later"), light.t("later", { count: 2 })]).toEqual(["Más tarde", "Más tarde"]);
    expect(onUnsupported).not.toHaveBeenCalled();
  });

  it("says what react-i18next reads of it: ready, in its language with English beneath", async () => {
    const { light } = await bothOver("pt");
    // English stands second as the fallback; for a start in "en" the list would hold it once.
    expect([light.language, light.languages, light.isInitialized]).toEqual([
      "pt",
      ["pt", "en"],
      true,
    ]);
    expect(light.hasLoadedNamespace()).toBe(true);
    expect(light.options.defaultNS).toBe("translation");
  });
});
