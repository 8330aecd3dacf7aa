import { notifierProvider } from "@/state";
import {
  type CustomModalParameterStore,
  customModalParameterStoreSpec,
  type DeepFocusWhiteListedAppsParameterStore,
  deepFocusWhiteListedAppsParameterStoreSpec,
  type I18nParameterStore,
  i18nParameterStoreSpec,
  type ThemeParameterStore,
  themeParameterStoreSpec,
} from "./cached_parameter_store_records";
import { ParameterStoreNotifier } from "./parameter_store_notifier";

export class I18nParameterStoreNotifier extends ParameterStoreNotifier<I18nParameterStore> {
  constructor() {
    super(i18nParameterStoreSpec);
  }
}

export class DeepFocusWhiteListedAppsParameterStoreNotifier extends ParameterStoreNotifier<DeepFocusWhiteListedAppsParameterStore> {
  constructor() {
    super(deepFocusWhiteListedAppsParameterStoreSpec);
  }
}

export class ThemeParameterStoreNotifier extends ParameterStoreNotifier<ThemeParameterStore> {
  constructor() {
    super(themeParameterStoreSpec);
  }
}

export class CustomModalParameterStoreNotifier extends ParameterStoreNotifier<CustomModalParameterStore> {
  constructor() {
    super(customModalParameterStoreSpec);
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
