export {
  type CachedParameterStoreDefinition,
  type CustomModalParameterStore,
  cachedParameterStoreNames,
  customModalParameterStoreDefinition,
  type DeepFocusWhiteListedAppsParameterStore,
  deepFocusWhiteListedAppsParameterStoreDefinition,
  defaultCustomModalParameterStore,
  defaultDeepFocusWhiteListedAppsParameterStore,
  defaultI18nParameterStore,
  defaultSupportedLocales,
  defaultThemeParameterStore,
  type I18nParameterStore,
  i18nParameterStoreDefinition,
  type LocalizationAssetsSource,
  localizationAssetsSources,
  type ThemeParameterStore,
  themeParameterStoreDefinition,
  type WhiteListedAppsLayoutVariant,
  whiteListedAppsLayoutVariants,
} from "./cached_parameter_store_records";
export {
  CustomModalParameterStoreNotifier,
  customModalParameterStoreProvider,
  DeepFocusWhiteListedAppsParameterStoreNotifier,
  deepFocusWhiteListedAppsParameterStoreProvider,
  I18nParameterStoreNotifier,
  i18nParameterStoreProvider,
  ThemeParameterStoreNotifier,
  themeParameterStoreProvider,
} from "./cached_parameter_stores";
export { ParameterStoreNotifier } from "./parameter_store_notifier";
export type { RawParameterStore } from "./parameter_store_reader";
export type * from "./parameter_store_records";
export { focusSessionHaptics } from "./parameter_store_records";
export { StatsigParameterStoresService } from "./statsig_parameter_stores_service";
export { StatsigService } from "./statsig_service";
// The feature-gate user (its country and position look-ups) loads behind the first screen:
// import it from "./statsig_user_provider" where it is needed, never through this door.
export { statsigServiceProvider } from "./statsig_service_provider";
export { appVersionName, deviceLanguageCode } from "./statsig_settings";
export type { StatsigCustomValue, StatsigUser } from "./statsig_user";
export type { StatsigOnboardingFacts, StatsigUserFacts } from "./statsig_user_sources";
