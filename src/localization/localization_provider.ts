/*
 * Derives the supported languages and the source of the texts from the i18n parameter store. The
 * provider watches that store, so a change there yields a new state for whoever watches this one.
 */
import type { I18nParameterStore, LocalizationAssetsSource } from "@/services/statsig";
import { i18nParameterStoreProvider } from "@/services/statsig/i18n_parameter_store";
import { provider } from "@/state";
import { type AppLocale, parseLocale } from "./app_locale";

export interface LocalizationState {
  /** Language-only locales of the store's codes, in the store's order. */
  readonly supportedLocales: readonly AppLocale[];
  readonly assetsSource: LocalizationAssetsSource;
}

export function toLocalizationState(store: I18nParameterStore): LocalizationState {
  // Codes that do not parse are dropped. Duplicates stay: "es" and "es_MX" would give two Spanish
  // entries.
  const supportedLocales = store.supportedLocales
    .map((code) => parseLocale(code))
    .filter((locale): locale is AppLocale => locale !== null)
    .map((locale) => ({ languageCode: locale.languageCode }));
  return { supportedLocales, assetsSource: store.localizationAssetsSource };
}

export const localizationProvider = provider<LocalizationState>(
  (ref) => toLocalizationState(ref.watch(i18nParameterStoreProvider)),
  { name: "localization", autoDispose: true },
);
