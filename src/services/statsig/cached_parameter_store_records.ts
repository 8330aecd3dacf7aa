import { ParameterStoreReader, type RawParameterStore } from "./parameter_store_reader";

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== "" ? value.trim() : undefined;
}

/** The survey site address opened by the custom modal's button, a setting of the build. */
export const customModalSurveyUrl =
  env("VITE_CUSTOM_MODAL_SURVEY_URL") ?? "https://survey.grovara.app/feedback";

/** What a cached store needs to know of its record type. */
export type CachedParameterStoreDefinition<T> = {
  /** The store's name on the service. */
  readonly parameterStoreKey: string;
  readonly defaultStore: T;
  readonly toJson: (store: T) => Record<string, unknown>;
  /** The kept record; throws when a key is missing or of the wrong type. */
  readonly fromJson: (json: unknown) => T;
  /** The store as the service answers it, by the typed-read rules and the service defaults. */
  readonly fromStatsig: (raw: RawParameterStore | null) => T;
};

function objectOf(json: unknown): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("parameter store: the kept record is not an object");
  }
  return json as Record<string, unknown>;
}

function required<T>(json: Record<string, unknown>, key: string, is: (v: unknown) => v is T): T {
  const value = json[key];
  if (!is(value)) throw new TypeError(`parameter store: "${key}" is missing or mistyped`);
  return value;
}

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

function enumFrom<T extends string>(names: readonly T[], value: unknown, unknown: T): T {
  if (typeof value !== "string") throw new TypeError("parameter store: an enumeration is not text");
  return (names as readonly string[]).includes(value) ? (value as T) : unknown;
}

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
  toJson: (store) => ({
    supportedLocales: [...store.supportedLocales],
    localizationAssetsSource: store.localizationAssetsSource,
  }),
  fromJson: (raw) => {
    const json = objectOf(raw);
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
  fromStatsig: (raw) => {
    const r = new ParameterStoreReader(raw);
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

// "deep_focus_white_listed_apps"

export const whiteListedAppsLayoutVariants = ["A", "B"] as const;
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
    toJson: (store) => ({ ...store }),
    fromJson: (raw) => {
      const json = objectOf(raw);
      if (!("whiteListedAppsLayoutVariant" in json)) {
        throw new TypeError('parameter store: "whiteListedAppsLayoutVariant" is missing');
      }
      const variant = json.whiteListedAppsLayoutVariant;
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
    fromJson: (raw) => {
      const json = objectOf(raw);
      return {
        isCustomModalEnabled: required(json, "isCustomModalEnabled", isBool),
        customModalId: required(json, "customModalId", isInt),
        customModalCtaUrl: required(json, "customModalCtaUrl", isText),
      };
    },
    fromStatsig: (raw) => {
      const r = new ParameterStoreReader(raw);
      return {
        isCustomModalEnabled: r.bool("isCustomModalEnabled", false),
        customModalId: r.int("customModalId", 1),
        customModalCtaUrl: r.text("customModalCtaUrl", customModalSurveyUrl),
      };
    },
  };

export const cachedParameterStoreNames = [
  "internationalization",
  "deep_focus_white_listed_apps",
  "theme",
  "custom_modal",
] as const;
