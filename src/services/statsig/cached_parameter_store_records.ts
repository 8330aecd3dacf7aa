/*
 * Describes three cached stores as data: record type, first-start default, and the conversions
 * between record, kept JSON and service answer; the internationalization one is passed on from its
 * own module. The two ways in differ in strictness: fromJson throws on a damaged kept record,
 * while fromStatsig gives each parameter its own fallback. A new field therefore needs a place in
 * the type, the default, fromJson and fromStatsig, whereas toJson picks it up through the spread.
 */
import {
  type CachedParameterStoreDefinition,
  enumFrom,
  isBool,
  isInt,
  isText,
  objectOf,
  required,
} from "./cached_parameter_store_definition";
import { ParameterStoreReader } from "./parameter_store_reader";

/**
 * A blank setting counts as unset: "  " gives undefined, so the `??` at the call falls through to
 * its default, which an empty string would not do. Other values come back trimmed.
 */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : undefined;
}

/** The survey site address opened by the custom modal's button, a setting of the build. */
export const customModalSurveyUrl =
  env("VITE_CUSTOM_MODAL_SURVEY_URL") ?? "https://survey.grovara.app/feedback";

export {
  type CachedParameterStoreDefinition,
  cachedParameterStoreNames,
} from "./cached_parameter_store_definition";
export {
  defaultI18nParameterStore,
  defaultSupportedLocales,
  type I18nParameterStore,
  i18nParameterStoreDefinition,
  type LocalizationAssetsSource,
  localizationAssetsSources,
} from "./i18n_parameter_store";

// "deep_focus_white_listed_apps"

export const whiteListedAppsLayoutVariants = ["A", "B"] as const;
/**
 * Derived from the array, so the compile-time type and the run-time check share one list; adding a
 * name there widens both.
 */
export type WhiteListedAppsLayoutVariant = (typeof whiteListedAppsLayoutVariants)[number];

export type DeepFocusWhiteListedAppsParameterStore = {
  readonly displayWhiteListedApps: boolean;
  readonly whiteListedAppsLayoutVariant: WhiteListedAppsLayoutVariant;
  readonly delayDisplayAfterModalAnimationCompleted: boolean;
  readonly maxAllowedApps: number;
};

/** Shows the allowed apps on a first start, until the first refresh says otherwise. */
export const defaultDeepFocusWhiteListedAppsParameterStore: DeepFocusWhiteListedAppsParameterStore =
  {
    displayWhiteListedApps: true,
    whiteListedAppsLayoutVariant: "A",
    delayDisplayAfterModalAnimationCompleted: true,
    maxAllowedApps: 3,
  };

export const deepFocusWhiteListedAppsParameterStoreDefinition: CachedParameterStoreDefinition<DeepFocusWhiteListedAppsParameterStore> =
  {
    parameterStoreKey: "deep_focus_white_listed_apps",
    defaultStore: defaultDeepFocusWhiteListedAppsParameterStore,
    // A shallow copy is enough because the fields are booleans, text and numbers, which JSON can
    // hold as they are.
    toJson: (store) => ({ ...store }),
    fromJson: (raw) => {
      const json = objectOf(raw);
      // Only the variant's presence is strict. Its value is treated leniently below, so the absent
      // key has to be caught here or it would quietly read as "A".
      if (!("whiteListedAppsLayoutVariant" in json)) {
        throw new TypeError('parameter store: "whiteListedAppsLayoutVariant" is missing');
      }
      const variant = json.whiteListedAppsLayoutVariant;
      // The typeof test comes before enumFrom because enumFrom throws on anything but text. So "B"
      // stays "B", while "C" and 7 both become "A". The other fields go through required, and one
      // failure there throws away the whole record, so no half-read record is returned.
      return {
        displayWhiteListedApps: required(json, "displayWhiteListedApps", isBool),
        whiteListedAppsLayoutVariant:
          typeof variant === "string" ? enumFrom(whiteListedAppsLayoutVariants, variant, "A") : "A",
        delayDisplayAfterModalAnimationCompleted: required(
          json,
          "delayDisplayAfterModalAnimationCompleted",
          isBool,
        ),
        maxAllowedApps: required(json, "maxAllowedApps", isInt),
      };
    },
    fromStatsig: (raw) => {
      const r = new ParameterStoreReader(raw);
      return {
        // The service default differs from the first-start default on purpose.
        displayWhiteListedApps: r.bool("displayWhiteListedApps", false),
        whiteListedAppsLayoutVariant: r.enumeration(
          "whiteListedAppsLayoutVariant",
          whiteListedAppsLayoutVariants,
          "A",
        ),
        delayDisplayAfterModalAnimationCompleted: r.bool(
          "delayDisplayAfterModalAnimationCompleted",
          true,
        ),
        maxAllowedApps: r.int("maxAllowedApps", 3),
      };
    },
  };

// "theme"

export type ThemeParameterStore = {
  readonly currentThemeId: string;
  readonly currentThemeName: string;
  /** ISO 8601 date-time; empty means no featured theme. */
  readonly startingDate: string;
  /**
   * Must be a whole number in a kept record: isInt turns down 1.5 as well as the text "7".
   */
  readonly durationInDays: number;
  readonly biome: string;
};

export const defaultThemeParameterStore: ThemeParameterStore = {
  currentThemeId: "",
  currentThemeName: "",
  startingDate: "",
  durationInDays: 0,
  biome: "",
};

export const themeParameterStoreDefinition: CachedParameterStoreDefinition<ThemeParameterStore> = {
  parameterStoreKey: "theme",
  defaultStore: defaultThemeParameterStore,
  toJson: (store) => ({ ...store }),
  // Each field is strict here, since none is an enumeration with a fallback: one missing or
  // mistyped key makes the whole kept record unreadable.
  fromJson: (raw) => {
    const json = objectOf(raw);
    return {
      currentThemeId: required(json, "currentThemeId", isText),
      currentThemeName: required(json, "currentThemeName", isText),
      startingDate: required(json, "startingDate", isText),
      durationInDays: required(json, "durationInDays", isInt),
      biome: required(json, "biome", isText),
    };
  },
  // These fallbacks repeat defaultThemeParameterStore, so an answer without values yields an equal
  // record. Change the two together, or a refresh without values will alter what the first start
  // showed.
  fromStatsig: (raw) => {
    const r = new ParameterStoreReader(raw);
    return {
      currentThemeId: r.text("currentThemeId", ""),
      currentThemeName: r.text("currentThemeName", ""),
      startingDate: r.text("startingDate", ""),
      durationInDays: r.int("durationInDays", 0),
      biome: r.text("biome", ""),
    };
  },
};

// "custom_modal"

export type CustomModalParameterStore = {
  readonly isCustomModalEnabled: boolean;
  readonly customModalId: number;
  readonly customModalCtaUrl: string;
};

/**
 * The modal starts switched off, so it takes a kept record or a service answer with
 * isCustomModalEnabled true to turn it on.
 */
export const defaultCustomModalParameterStore: CustomModalParameterStore = {
  isCustomModalEnabled: false,
  customModalId: 1,
  customModalCtaUrl: customModalSurveyUrl,
};

export const customModalParameterStoreDefinition: CachedParameterStoreDefinition<CustomModalParameterStore> =
  {
    parameterStoreKey: "custom_modal",
    defaultStore: defaultCustomModalParameterStore,
    toJson: (store) => ({ ...store }),
    // The address is part of the kept record, so after a build with another survey setting, the
    // earlier kept address is still the one in use until a refresh replaces it.
    fromJson: (raw) => {
      const json = objectOf(raw);
      return {
        isCustomModalEnabled: required(json, "isCustomModalEnabled", isBool),
        customModalId: required(json, "customModalId", isInt),
        customModalCtaUrl: required(json, "customModalCtaUrl", isText),
      };
    },
    // A text sent by the service wins over the build's survey address, which serves as the
    // fallback both here and in the first-start default.
    fromStatsig: (raw) => {
      const r = new ParameterStoreReader(raw);
      return {
        isCustomModalEnabled: r.bool("isCustomModalEnabled", false),
        customModalId: r.int("customModalId", 1),
        customModalCtaUrl: r.text("customModalCtaUrl", customModalSurveyUrl),
      };
    },
  };
