/*
 * Read-only shapes of the remote parameter stores, as app code receives them after a typed read;
 * the list of haptic names is the one thing here that exists at run time. No field is optional,
 * because a key that is missing or of the wrong type takes a default, and where there is nothing
 * to give the record holds an empty list, an empty text or null. The readonly marks bind at
 * compile time only, and a fallback list is handed out without a copy, so changing one through a
 * cast would change the default itself. The types carry no ranges, so code that needs a minimum
 * below its maximum must check that itself.
 */
import type { Major } from "@/features/auth/models/major";

/**
 * One array serves both the type below and a membership check at run time. Without `as const` its
 * items would widen to string and the union would accept any text.
 */
export const focusSessionHaptics = [
  "success",
  "warning",
  "error",
  "light",
  "medium",
  "heavy",
  "rigid",
  "soft",
  "selection",
] as const;
export type FocusSessionHaptic = (typeof focusSessionHaptics)[number];

export type StatsigFocusSessionParameterStore = {
  readonly showInviteFriendsModalWhenSessionStarts: boolean;
  /**
   * Has two fallbacks: a value that is not text reads as "heavy", while a text outside the list,
   * such as "thunder", reads as "light".
   */
  readonly startFocusSessionHaptic: FocusSessionHaptic;
  readonly minSessionLengthInMinutes: number;
  readonly maxSessionLengthInMinutes: number;
  readonly shouldForceDeepFocusMode: boolean;
  /** Longest pause of a session, seconds. */
  readonly sessionLimit: number;
};

export type StatsigAlternativeFocusModesParameterStore = {
  readonly isStopwatchEnabled: boolean;
  readonly isPomodoroEnabled: boolean;
  readonly stopwatchMinLength: number;
  readonly stopwatchMaxLength: number;
  readonly pomodoroMinLength: number;
  readonly pomodoroMaxLength: number;
  readonly pomodoroMinPomodoros: number;
  readonly pomodoroMaxPomodoros: number;
  readonly pomodoroMinShortBreak: number;
  readonly pomodoroMaxShortBreak: number;
  readonly pomodoroMinLongBreak: number;
  readonly pomodoroMaxLongBreak: number;
  /**
   * Not implied by the separate maxima: with the defaults, 20 pomodoros of 60 already come to
   * 1200, above the 720 allowed here.
   */
  readonly pomodoroMaxTotalLength: number;
};

export type StatsigCoinsParameterStore = {
  readonly shouldUserEarnCoinsAfterSession: boolean;
  readonly coinsEarnedPerHourInUSD: number;
  readonly priceFor1000CoinsInUSD: number;
  /**
   * Read as an integer, so a remote 600.5 is refused and not rounded.
   */
  readonly dailyCapInMinutes: number;
};

/**
 * An empty remote list counts as no list and gives the default intervals, so a reader of this
 * record does not get silence by sending [].
 */
export type StatsigCoinsConfigsParameterStore = {
  /** Milliseconds. */
  readonly sparkleAnimationHapticFeedbackIntervals: readonly number[];
};

export type StatsigAppConfigurationsParameterStore = {
  readonly minimumVersion: string;
  /**
   * Checked item by item: one number among the texts drops the whole list to its default.
   */
  readonly whitelistedEvents: readonly string[];
  readonly whitelistedStatsigEvents: readonly string[];
  readonly eventsSampleRate: number;
  readonly whitelistedUserIds: readonly string[];
  /** Megabytes. */
  readonly minFreeDiskSpace: number;
};

export type StatsigFocusTogetherParameterStore = {
  readonly isFocusTogetherEnabled: boolean;
  readonly isVariantA: boolean;
  readonly liveFocusSessionRefreshIntervalInSeconds: number;
  readonly focusTogetherSessionInfoRefreshIntervalInSeconds: number;
};

export type StatsigShopParameterStore = {
  readonly isShopV2Enabled: boolean;
  readonly isMarketplaceButtonEnabled: boolean;
  /**
   * Items are turned into text and not checked, so a remote 3 arrives as "3" and a user of the
   * list must expect unknown names.
   */
  readonly marketplaceRarities: readonly string[];
  readonly commonCostInMinutes: number;
  /**
   * Taken as a chain, the default ratios 2, 3, 5 and 1.5 carry the common 180 minutes to 360,
   * 1080, 5400 and 8100, so a change here moves every later step.
   */
  readonly commonToUncommonCostRatio: number;
  readonly uncommonToRareCostRatio: number;
  readonly rareToEpicCostRatio: number;
  readonly epicToLegendaryCostRatio: number;
  readonly streakFreezeCostInMinutes: number;
  readonly streakRepairCostInMinutes: number;
  readonly isGatchaEnabled: boolean;
  readonly isDailyDealsEnabled: boolean;
  readonly shopSectionsOrder: readonly string[];
};

export type StatsigThemeGatchaParameterStore = {
  readonly isThemeGatchaEnabled: boolean;
  readonly gatchaPullCostInMinutes: number;
};

export type StatsigRareGatchaParameterStore = {
  readonly isRareGatchaEnabled: boolean;
  readonly gatchaPullCostInMinutes: number;
};

export type StatsigPokedexParameterStore = {
  readonly isPokedexEnabled: boolean;
  readonly collectionColumns: number;
  readonly allowedThemesOrder: readonly string[];
};

export type StatsigLinksParameterStore = {
  readonly enableJoinGardenInviteWithShortLink: boolean;
};

export type StatsigContactsSyncParameterStore = {
  readonly isContactsSyncEnabled: boolean;
};

export type StatsigOnboardingParameterStore = {
  /**
   * All or nothing: one malformed item empties the whole list.
   */
  readonly suggestedMajors: readonly Major[];
  readonly isStudentOnboardingEnabled: boolean;
  readonly shouldVerifySchoolEmail: boolean;
  readonly isSchoolSelectionEnabled: boolean;
  readonly version: string;
};

export type StatsigFlashcardsParameterStore = {
  readonly isFlashcardsEnabled: boolean;
  readonly maxCharsForSetName: number;
  readonly maxCharsForTerm: number;
  readonly maxCharsForDefinition: number;
  readonly isAutoCompletionEnabled: boolean;
  readonly isGenerationWithAiEnabled: boolean;
  readonly defaultNumberOfCardsToGenerate: number;
  readonly maxNumberOfCardsToGenerate: number;
  readonly generationWithAiPremiumQuota: number;
  /** "A": flashcards and profile tabs; "B": flashcards without profile; "C": profile without flashcards. */
  readonly placement: string;
  readonly isImportFromQuizletEnabled: boolean;
  readonly importFreemiumQuota: number;
};

export type StatsigSmsCountriesParameterStore = {
  readonly androidCountryCodes: readonly string[];
};

export type StatsigGardenEditorParameterStore = {
  readonly isMoveExistingTileEnabled: boolean;
  /** Logical pixels above the finger. */
  readonly addingTileDragOffset: number;
  readonly movingTileDragOffset: number;
};

/** Holds keys that are set on the service only: never log or report a record of this type. */
export type StatsigWalletV2ConfigParameterStore = {
  readonly isWalletV2Enabled2: boolean;
  readonly providerUrl: string;
  readonly avnuApiKey: string;
  readonly avnuProviderUrl: string;
  readonly sessionKeyDurationInDays: number;
  readonly appPrivateKey: string;
  readonly isAutomaticTransactionsEnabled: boolean;
  readonly blastApiKey: string;
};

export type SlackBotConfig = { readonly appId: string };

export type StatsigSlackParameterStore = {
  /**
   * Null unless the remote object holds a text under `app_id`; a numeric id is refused too.
   */
  readonly grovaraSupportBot: SlackBotConfig | null;
};

/** Holds a token set on the service only: never log or report a record of this type. */
export type StatsigFeedbacksParameterStore = {
  readonly slackToken: string;
};

/**
 * The keys are whatever the store declares, and one malformed description empties the whole map.
 */
export type StatsigCopyOverridesParameterStore = {
  /** Translation key to its evaluated value (an object from language code to text). */
  readonly copyOverrides: Readonly<Record<string, unknown>>;
};

export type StatsigPremiumParameterStore = {
  readonly coinBoostValue: number;
  readonly maxAllowedAppsPremium: number;
};
