/**
 * Finds English on a page the app shows in another language:
 *
 *   expect(await englishTextsOn(page, "es")).toEqual([]);
 *
 * Every visible text of the page, and the names and hints of its controls, is compared with the
 * app's translation files (the app-wide ones and every feature's): a text that is one of the
 * English texts and none of the language's is English; so is a text made of English words that
 * no file of the language holds (English written straight into a component). `allow` lists texts
 * that stay as they are (the user's own, a school's name).
 */
import type { Page } from "playwright-core";
import { flattenTranslations } from "../src/localization/translations/translation_check";
import {
  findTranslationFiles,
  readTranslationFile,
} from "../src/localization/translations/translation_files";

/** Words only English uses among these languages; one of them marks a text as English. */
const englishWords = new Set(
  (
    "the a an and or of to in on at by for from with without your you my our we it its is are was " +
    "be will can can't don't not this that these what how when where who which here there " +
    "now more all any every each get let's please"
  ).split(" "),
);
// Words that are English and Spanish or Portuguese alike.
const sharedWords = new Set(["a", "no", "me", "se", "as", "do", "de", "en", "em"]);

const normalize = (text: string) => text.replace(/\s+/g, " ").trim();

/** A matcher of a file's text: its named arguments match anything. */
function patternOf(text: string): RegExp | null {
  const normalized = normalize(text);
  const fixed = normalized.replace(/\{\{[^}]*\}\}/g, "");
  if (!/\p{L}{2,}/u.test(fixed)) return null;
  const parts = normalized
    .split(/\{\{[^}]*\}\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  return new RegExp(`^${parts.join(".+?")}$`, "u");
}

interface Patterns {
  readonly exact: ReadonlySet<string>;
  readonly withArguments: readonly RegExp[];
}

function patternsOf(texts: Iterable<string>): Patterns {
  const exact = new Set<string>();
  const withArguments: RegExp[] = [];
  for (const text of texts) {
    if (text.includes("{{")) {
      const pattern = patternOf(text);
      if (pattern) withArguments.push(pattern);
    } else {
      exact.add(normalize(text));
    }
  }
  return { exact, withArguments };
}

const matches = (patterns: Patterns, text: string) =>
  patterns.exact.has(text) || patterns.withArguments.some((pattern) => pattern.test(text));

const patternsByLanguage = new Map<string, Patterns>();

/** Every text of every translation file of `language`. */
function patternsFor(language: string): Patterns {
  const known = patternsByLanguage.get(language);
  if (known) return known;
  const texts: string[] = [];
  for (const files of findTranslationFiles().groups.values()) {
    const path = files.get(language);
    if (path) texts.push(...flattenTranslations(readTranslationFile(path)).values());
  }
  const patterns = patternsOf(texts);
  patternsByLanguage.set(language, patterns);
  return patterns;
}

function readsAsEnglish(text: string): boolean {
  const words = text.toLowerCase().match(/[\p{L}']+/gu) ?? [];
  return words.some((word) => englishWords.has(word) && !sharedWords.has(word));
}

/** The visible texts of the page, the names and hints of its controls, and its title. */
function visibleTextsOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const isShown = (element: Element) =>
      element.checkVisibility({ checkOpacity: true, visibilityProperty: true });
    // A text drawn in a transparent colour (a loading placeholder's) shows nobody anything.
    const isInk = (element: Element) =>
      !/^transparent$|^rgba\([^)]*,\s*0\)$|\/\s*0\)$/.test(getComputedStyle(element).color);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || ["SCRIPT", "STYLE", "NOSCRIPT"].includes(parent.tagName)) continue;
      if (isShown(parent) && isInk(parent)) texts.push(node.textContent ?? "");
    }
    for (const element of document.body.querySelectorAll(
      "[aria-label], [placeholder], [alt], [title]",
    )) {
      if (!isShown(element)) continue;
      for (const name of ["aria-label", "placeholder", "alt", "title"]) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    texts.push(document.title);
    return texts;
  });
}

/** Which of `texts` are English (see the top of this file), each once. */
export function englishTextsAmong(
  texts: readonly string[],
  language: string,
  allow: readonly (string | RegExp)[] = [],
): string[] {
  const english = patternsFor("en");
  const own = patternsFor(language);
  const isAllowed = (text: string) =>
    allow.some((allowed) => (typeof allowed === "string" ? allowed === text : allowed.test(text)));
  const found = new Set<string>();
  for (const raw of texts) {
    const text = normalize(raw);
    if (!/\p{L}{2,}/u.test(text) || isAllowed(text) || matches(own, text)) continue;
    if (matches(english, text) || readsAsEnglish(text)) found.add(text);
  }
  return [...found];
}

/** The English texts shown on `page`, each once. */
export async function englishTextsOn(
  page: Page,
  language: string,
  options: { allow?: readonly (string | RegExp)[] } = {},
): Promise<string[]> {
  return englishTextsAmong(await visibleTextsOf(page), language, options.allow);
}
