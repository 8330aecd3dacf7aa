import { notifierProvider } from "@/state";
import {
  type CustomModalParameterStore,
  customModalParameterStoreDefinition,
  type DeepFocusWhiteListedAppsParameterStore,
  deepFocusWhiteListedAppsParameterStoreDefinition,
  type I18nParameterStore,
  i18nParameterStoreDefinition,
  type ThemeParameterStore,
  themeParameterStoreDefinition,
} from "./cached_parameter_store_records";
import { ParameterStoreNotifier } from "./parameter_store_notifier";

export class I18nParameterStoreNotifier extends ParameterStoreNotifier<I18nParameterStore> {
  constructor() {
    super(i18nParameterStoreDefinition);
  }
}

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
    super(customModalParameterStoreDefinition);
  }
}

export const i18nParameterStoreProvider = notifierProvider(() => new I18nParameterStoreNotifier(), {
  name: "i18nParameterStore",
});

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
