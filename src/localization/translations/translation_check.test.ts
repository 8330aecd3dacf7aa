/*
 * Exercises the translation checker on small made-up files: what counts as a problem against
 * English, which plural forms a language owes, and which keys clash between files. The failure
 * cases start from a complete Spanish file and alter one entry each, so the exact list of problems
 * shows that one fault gives one message.
 */
import { describe, expect, it } from "vitest";
import type { Translations } from "../translations";
import {
  flattenTranslations,
  pluralFormsOf,
  sharedKeyClashes,
  translationProblems,
} from "./translation_check";

/**
 * English has the plural forms one and other, so a form it lacks, such as `coins_many`, is
 * compared with the text of `coins_other`. i18next looks up `_zero` for a count of 0 beside the
 * regular forms; having `focusing_zero` here makes that form required of the other language too.
 */
const english: Translations = {
  title: "Shop",
  greeting: "Hello, {{name}}!",
  card: { label: "{{count}} tiles of {{owner}}", hint: "Tap <bold>here</bold>" },
  coins_one: "{{count}} coin",
  coins_other: "{{count}} coins",
  focusing_zero: "Nobody is focusing",
  focusing_one: "{{count}} person is focusing",
  focusing_other: "{{count}} people are focusing",
};

// A complete Spanish file: plurals in Spanish's own forms, "_zero" where English has one.
const spanish: Translations = {
  title: "Tienda",
  greeting: "¡Hola, {{name}}!",
  card: { label: "{{count}} baldosas de {{owner}}", hint: "Toca <bold>aquí</bold>" },
  coins_one: "{{count}} moneda",
  coins_many: "{{count}} de monedas",
  coins_other: "{{count}} monedas",
  focusing_zero: "Nadie se está concentrando",
  focusing_one: "{{count}} persona se está concentrando",
  focusing_many: "{{count}} de personas se están concentrando",
  focusing_other: "{{count}} personas se están concentrando",
};

/** The Spanish file as flat keys (as the check reads it) with `set` laid over, `remove` left out. */
function spanishWith({ set = {}, remove }: { set?: Record<string, string>; remove?: string }) {
  // Flattened first, so `set` and `remove` can name a nested text by its path, such as
  // "card.label". The checker flattens the result again, which leaves keys that are already flat
  // as they are.
  const flat: Translations = { ...Object.fromEntries(flattenTranslations(spanish)), ...set };
  if (remove) delete flat[remove];
  return flat;
}

describe("translationProblems", () => {
  it("finds nothing wrong in a complete file", () => {
    // `coins_many` and `focusing_many` have no English counterpart, yet neither is reported,
    // because the expected plural keys come from the forms of the language under check.
    expect(translationProblems(english, spanish, "es")).toStrictEqual([]);
  });

  // `coins_two` is foreign because Spanish has no "two" form. A text of blanks counts as missing
  // as long as the English one is not blank. Arguments and tags are listed in string order, which
  // puts </bold> before <bold>, since "/" sorts before "b".
  it.each<{ name: string; set?: Record<string, string>; remove?: string; want: string }>([
    { name: "a plain key removed", remove: "title", want: 'missing "title"' },
    { name: "a nested key removed", remove: "card.label", want: 'missing "card.label"' },
    { name: "a text left empty", set: { title: " " }, want: 'missing "title"' },
    {
      name: "the language's own plural form removed",
      remove: "coins_many",
      want: 'missing "coins_many"',
    },
    {
      name: "the zero form English has removed",
      remove: "focusing_zero",
      want: 'missing "focusing_zero"',
    },
    {
      name: "a form the language does not have",
      set: { coins_two: "{{count}} monedas" },
      want: '"coins_two" is not an English key',
    },
    {
      name: "a key English lacks",
      set: { farewell: "Adiós" },
      want: '"farewell" is not an English key',
    },
    {
      name: "an argument renamed",
      set: { greeting: "¡Hola, {{nombre}}!" },
      want: '"greeting" carries [{{nombre}}] where English has [{{name}}]',
    },
    {
      name: "an argument dropped",
      set: { "card.label": "{{count}} baldosas" },
      want: '"card.label" carries [{{count}}] where English has [{{count}} {{owner}}]',
    },
    {
      name: "an argument dropped from a form English lacks",
      set: { coins_many: "Un millón de monedas" },
      want: '"coins_many" carries [] where English has [{{count}}]',
    },
    {
      name: "the markup dropped",
      set: { "card.hint": "Toca aquí" },
      want: '"card.hint" carries [] where English has [</bold> <bold>]',
    },
  ])("reports $name", ({ set, remove, want }) => {
    // A list of exactly one: a missing key, for instance, must not be reported a second time for
    // the arguments it lacks.
    expect(translationProblems(english, spanishWith({ set, remove }), "es")).toStrictEqual([want]);
  });

  // English keeps a plain "coins" beside its plural forms for a lookup without a count.
  it.each<{ name: string; set?: Record<string, string>; want: string[] }>([
    { name: "left out", want: [] },
    { name: "kept", set: { coins: "{{count}} monedas" }, want: [] },
    {
      name: "kept without its argument",
      set: { coins: "Monedas" },
      want: ['"coins" carries [] where English has [{{count}}]'],
    },
  ])("takes the plain form beside plural forms $name", ({ set, want }) => {
    // `coins_other` makes `coins` a plural base, so the plain key is optional rather than
    // required: it may be absent, but when present it must carry {{count}} like the English.
    const withPlain = { ...english, coins: "{{count}} coins" };
    expect(translationProblems(withPlain, spanishWith({ set }), "es")).toStrictEqual(want);
  });

  it("asks Portuguese and English for their own plural forms", () => {
    // Sorted because the order of the categories does not matter to the check. They come from the
    // runtime's own locale data, so a runtime with different plural rules would change which keys
    // are demanded.
    expect(pluralFormsOf("pt").sort()).toStrictEqual(["many", "one", "other"]);
    expect(pluralFormsOf("en").sort()).toStrictEqual(["one", "other"]);
  });

  it("reports every key of a language that has no file yet", () => {
    // An empty object stands for the absent file. Problems follow the order of the English keys,
    // with the nested one under its dotted path.
    expect(translationProblems({ a: "A", b: { c: "C" } }, {}, "pt")).toStrictEqual([
      'missing "a"',
      'missing "b.c"',
    ]);
  });
});

describe("sharedKeyClashes", () => {
  it("finds a key two files read differently, and only that one", () => {
    // `send` is shared by wallet and settings, and "nested.ok" by wallet and feed, but each reads
    // the same in both places; `copied` alone has two texts.
    const files = new Map<string, Translations>([
      ["wallet", { copied: "Copied to the clipboard", send: "Send", nested: { ok: "OK" } }],
      ["settings", { copied: "Copied", send: "Send" }],
      ["feed", { nested: { ok: "OK" }, like: "Like" }],
    ]);
    // Texts and file names come out in the order the files entered the map, so wallet is named
    // first.
    expect(sharedKeyClashes(files)).toStrictEqual([
      '"copied": "Copied to the clipboard" in wallet; "Copied" in settings',
    ]);
  });

  it("finds nothing in files that share no key", () => {
    // A key held by a single file has one text, and a clash takes at least two.
    expect(
      sharedKeyClashes(
        new Map<string, Translations>([
          ["a", { x: "X" }],
          ["b", { y: "Y" }],
        ]),
      ),
    ).toStrictEqual([]);
  });
});
