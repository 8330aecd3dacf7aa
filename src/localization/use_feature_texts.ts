import type { i18n as I18n } from "i18next";
import { use, useContext } from "react";
import { useTranslation } from "react-i18next";
import { log } from "@/utils/log";
import { type AppLocale, fallbackLocale, localeToLanguageTag, parseLocale } from "./app_locale";
import {
  type FeatureTexts,
  type FeatureTextsLoader,
  featureFileOf,
  type ReadFile,
} from "./feature_text_files";
import { FeatureTextsLoaderContext } from "./feature_texts_context";
import { type Translations, toLookupTree, translationNamespace } from "./translations";

export type { FeatureTexts } from "./feature_text_files";

// Every feature's translation files but the English ones, which ride in their screens' chunks.
// Only features import this module, so the list stays out of the start-up code.
// As text: a third smaller than a module of one export per key.
const otherLanguageFiles = import.meta.glob<string>(
  ["/src/features/*/localization/*_[a-z][a-z].json", "!/src/features/*/localization/*_en.json"],
  { query: "?raw", import: "default" },
);

/**
 * The texts of `src/features/<feature>/localization/<name>_*.json`, named "<feature>/<name>".
 * `files` (language tag → file) replaces the bundled files in tests.
 */
export function featureTexts(
  name: string,
  english: Translations,
  files: Readonly<Record<string, ReadFile>> = bundledFilesOf(name),
): FeatureTexts {
  return { name, english, files };
}

function bundledFilesOf(name: string): Record<string, ReadFile> {
  const slash = name.indexOf("/");
  const prefix = `/src/features/${name.slice(0, slash)}/localization/${name.slice(slash + 1)}_`;
  const byTag: Record<string, ReadFile> = {};
  for (const [path, read] of Object.entries(otherLanguageFiles)) {
    if (!path.startsWith(prefix)) continue;
    // "communities_screen_es.json" is not a file of "communities".
    const tag = /^([a-z]{2})\.json$/.exec(path.slice(prefix.length))?.[1];
    if (tag) byTag[tag] = read;
  }
  return byTag;
}

const english = localeToLanguageTag(fallbackLocale);

// Per loader, so a new start of the localization (a new loader) reads the files afresh. Each
// promise is made once: `use` then answers at once for every later reader.
const loads = new WeakMap<
  FeatureTextsLoader,
  WeakMap<FeatureTexts, Map<string, Promise<Translations | null>>>
>();

function loadOf(
  loader: FeatureTextsLoader,
  texts: FeatureTexts,
  locale: AppLocale,
): Promise<Translations | null> {
  let byFeature = loads.get(loader);
  if (!byFeature) {
    byFeature = new WeakMap();
    loads.set(loader, byFeature);
  }
  let byLanguage = byFeature.get(texts);
  if (!byLanguage) {
    byLanguage = new Map();
    byFeature.set(texts, byLanguage);
  }
  const tag = localeToLanguageTag(locale);
  let load = byLanguage.get(tag);
  if (!load) {
    load = loader.loadFeature(texts, locale).catch((error: unknown) => {
      log.warn("localization: could not load a feature's texts", { feature: texts.name, error });
      return null;
    });
    byLanguage.set(tag, load);
  }
  return load;
}

/** Per i18next instance: language → the features whose texts its bundle holds. */
const addedTexts = new WeakMap<I18n, Map<string, Set<string>>>();

function addedIn(i18n: I18n, language: string): Set<string> {
  let byLanguage = addedTexts.get(i18n);
  if (!byLanguage) {
    const created = new Map<string, Set<string>>();
    // A new start of the localization drops every bundle, and these texts with them.
    i18n.store.on("removed", (lng: string, ns: string) => {
      if (ns === translationNamespace) created.delete(lng);
    });
    addedTexts.set(i18n, created);
    byLanguage = created;
  }
  let names = byLanguage.get(language);
  if (!names) {
    names = new Set();
    byLanguage.set(language, names);
  }
  return names;
}

function addTexts(i18n: I18n, language: string, name: string, translations: Translations): void {
  const names = addedIn(i18n, language);
  if (names.has(name)) return;
  // Beneath what the start loaded: the remote file and the copy overrides keep their texts.
  i18n.addResourceBundle(language, translationNamespace, toLookupTree(translations), true, false);
  names.add(name);
}

/**
 * Adds a feature's texts, which load with its screens rather than with the app's first load:
 * English at once, the current language's file the first time it is needed (the component
 * suspends until it has loaded), again after a new start of the localization, and for the new
 * language after a change. A key that file lacks shows in English. Call it before a widget
 * reads a text.
 */
export function useFeatureTexts(texts: FeatureTexts): void {
  const { i18n } = useTranslation();
  const loader = useContext(FeatureTextsLoaderContext);
  addTexts(i18n, english, texts.name, texts.english);
  const language = i18n.language;
  const locale = language ? parseLocale(language) : null;
  if (!locale || !featureFileOf(texts, locale)) return;
  // Called on every render that gets here, as `use` must be once it has suspended.
  const translations = use(loadOf(loader, texts, locale));
  if (translations) addTexts(i18n, language, texts.name, translations);
}
