export { appI18n } from "./app_i18n";
export {
  type AppLocale,
  fallbackLocale,
  localeLanguageCode,
  localeToLanguageTag,
  localeToString,
  parseLocale,
} from "./app_locale";
export { canonicalLanguageCode } from "./language_code";
export { currentLocaleProvider, LocaleNotifier } from "./locale_notifier";
export {
  type LocalizationState,
  localizationProvider,
  toLocalizationState,
} from "./localization_provider";
export { LocalizationScope, type LocalizationScopeProps } from "./localization_scope";
export { SmartAssetLoader, translationCacheKey } from "./smart_asset_loader";
export { type TextSpan, TextSpanTranslateExtension, tr } from "./text_span";
export { translationsAssetPath } from "./translation_assets";
export type { Translations } from "./translations";
