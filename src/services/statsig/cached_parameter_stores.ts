/*
 * Binds three of the cached store definitions to a notifier class and a provider each, and passes
 * on the internationalization pair from its own module. The classes add no behaviour: starting
 * from the kept record and refreshing from the service both come from the base class. Each store's
 * box must be open before its provider is first read.
 */
import { notifierProvider } from "@/state";
import {
  type CustomModalParameterStore,
  customModalParameterStoreDefinition,
  type DeepFocusWhiteListedAppsParameterStore,
  deepFocusWhiteListedAppsParameterStoreDefinition,
  type ThemeParameterStore,
  themeParameterStoreDefinition,
} from "./cached_parameter_store_records";
import { ParameterStoreNotifier } from "./parameter_store_notifier";

export { I18nParameterStoreNotifier, i18nParameterStoreProvider } from "./i18n_parameter_store";

export class DeepFocusWhiteListedAppsParameterStoreNotifier extends ParameterStoreNotifier<DeepFocusWhiteListedAppsParameterStore> {
  constructor() {
    super(deepFocusWhiteListedAppsParameterStoreDefinition);
  }
}

export class ThemeParameterStoreNotifier extends ParameterStoreNotifier<ThemeParameterStore> {
  constructor() {
    super(themeParameterStoreDefinition);
  }
}

export class CustomModalParameterStoreNotifier extends ParameterStoreNotifier<CustomModalParameterStore> {
  constructor() {
    // The definition also decides the storage place: its key "custom_modal" leads to the box
    // "parameter_store_custom_modal".
    super(customModalParameterStoreDefinition);
  }
}

export const deepFocusWhiteListedAppsParameterStoreProvider = notifierProvider(
  () => new DeepFocusWhiteListedAppsParameterStoreNotifier(),
  { name: "deepFocusWhiteListedAppsParameterStore" },
);

export const themeParameterStoreProvider = notifierProvider(
  () => new ThemeParameterStoreNotifier(),
  { name: "themeParameterStore" },
);

export const customModalParameterStoreProvider = notifierProvider(
  () => new CustomModalParameterStoreNotifier(),
  { name: "customModalParameterStore" },
);
