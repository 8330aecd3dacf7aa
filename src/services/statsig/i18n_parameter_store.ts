/*
 * Holds the internationalization store whole, from record type and default to conversions,
 * notifier and provider. A kept record is checked by fromJson with the light helpers imported
 * above, while fromStatsig loads the typed reader only when it is called. A static import of that
 * reader here would undo the split.
 */
import { notifierProvider } from "@/state";
import {
  type CachedParameterStoreDefinition,
  enumFrom,
  isTexts,
  objectOf,
  required,
} from "./cached_parameter_store_definition";
import { ParameterStoreNotifier } from "./parameter_store_notifier";

// The one cached store the first screen reads (its texts' locales and source), apart from the
// others so the entry carries neither them nor the service's typed reads.

// "internationalization"

export const localizationAssetsSources = ["local", "remoteWithCache", "auto"] as const;
export type LocalizationAssetsSource = (typeof localizationAssetsSources)[number];

export const defaultSupportedLocales: readonly string[] = ["en", "es", "pt"];

export type I18nParameterStore = {
  readonly supportedLocales: readonly string[];
  readonly localizationAssetsSource: LocalizationAssetsSource;
};

export const defaultI18nParameterStore: I18nParameterStore = {
  supportedLocales: defaultSupportedLocales,
  localizationAssetsSource: "auto",
};

export const i18nParameterStoreDefinition: CachedParameterStoreDefinition<I18nParameterStore> = {
  parameterStoreKey: "internationalization",
  defaultStore: defaultI18nParameterStore,
  // The list is copied, so changing the JSON value cannot alter the record, whose default shares
  // defaultSupportedLocales.
  toJson: (store) => ({
    supportedLocales: [...store.supportedLocales],
    localizationAssetsSource: store.localizationAssetsSource,
  }),
  fromJson: (raw) => {
    const json = objectOf(raw);
    // enumFrom would also throw on an absent value, but this check names the missing key. Unlike
    // the layout variant, a source that is present but not text throws as well.
    if (!("localizationAssetsSource" in json)) {
      throw new TypeError('parameter store: "localizationAssetsSource" is missing');
    }
    return {
      supportedLocales: required(json, "supportedLocales", isTexts),
      localizationAssetsSource: enumFrom(
        localizationAssetsSources,
        json.localizationAssetsSource,
        "local",
      ),
    };
  },
  fromStatsig: async (raw) => {
    // The typed reads load with the service's first answer, behind the first screen.
    const { ParameterStoreReader } = await import("./parameter_store_reader");
    const r = new ParameterStoreReader(raw);
    // The source has two fallbacks: "auto" for a value that is not text, "local" for a text
    // outside the list. A kept record with an unknown name also reads as "local".
    return {
      supportedLocales: r.textsAsText("supportedLocales", defaultSupportedLocales),
      localizationAssetsSource: r.enumeration(
        "localizationAssetsSource",
        localizationAssetsSources,
        "auto",
        "local",
      ),
    };
  },
};

export class I18nParameterStoreNotifier extends ParameterStoreNotifier<I18nParameterStore> {
  constructor() {
    super(i18nParameterStoreDefinition);
  }
}

export const i18nParameterStoreProvider = notifierProvider(() => new I18nParameterStoreNotifier(), {
  name: "i18nParameterStore",
});
