/*
 * Turns the remotely configured parameter stores into typed records, with one small reader
 * function per store. A typed getter passes its store name to fromClient, which asks
 * StatsigService for the raw store and hands it to readParameterStore; that looks up the reader in
 * parameterStoreReaders and runs it on a fresh ParameterStoreReader. Defaults sit beside the keys
 * they belong to, so a null raw store, which is what StatsigService answers until its layer has
 * loaded, still yields a full record. No record is kept here, so the same getter can answer
 * differently before and after that load.
 */
import { Major } from "@/features/auth/models/major";
import { openParameterStoreBoxes, parameterStoreBoxOf } from "./parameter_store_boxes";
import { appConfigurationsDefaults, onboardingStoreDefaults } from "./parameter_store_defaults";
import {
  ParameterStoreReader,
  type RawParameterStore,
  valueGuards,
} from "./parameter_store_reader";
import {
  focusSessionHaptics,
  type StatsigAlternativeFocusModesParameterStore,
  type StatsigAppConfigurationsParameterStore,
  type StatsigCoinsConfigsParameterStore,
  type StatsigCoinsParameterStore,
  type StatsigContactsSyncParameterStore,
  type StatsigCopyOverridesParameterStore,
  type StatsigFeedbacksParameterStore,
  type StatsigFlashcardsParameterStore,
  type StatsigFocusSessionParameterStore,
  type StatsigFocusTogetherParameterStore,
  type StatsigGardenEditorParameterStore,
  type StatsigLinksParameterStore,
  type StatsigOnboardingParameterStore,
  type StatsigPokedexParameterStore,
  type StatsigPremiumParameterStore,
  type StatsigRareGatchaParameterStore,
  type StatsigShopParameterStore,
  type StatsigSlackParameterStore,
  type StatsigSmsCountriesParameterStore,
  type StatsigThemeGatchaParameterStore,
  type StatsigWalletV2ConfigParameterStore,
} from "./parameter_store_records";
import { StatsigService } from "./statsig_service";

/**
 * A store's reader builds the whole record from the wrapper it is given, so it needs no knowledge
 * of whether the values came from the client, from elsewhere or from no store at all.
 */
type Read<T> = (r: ParameterStoreReader) => T;

/**
 * The two length bounds are separate keys. By default a session runs from 10 to 120 minutes, and a
 * store that sets only the minimum leaves the maximum at 120, so a minimum above that needs both
 * keys.
 */
const readFocusSession: Read<StatsigFocusSessionParameterStore> = (r) => ({
  showInviteFriendsModalWhenSessionStarts: r.bool("showInviteFriendsModalWhenSessionStarts", false),
  startFocusSessionHaptic: r.enumeration(
    "startFocusSessionHaptic",
    focusSessionHaptics,
    "heavy",
    "light",
  ),
  minSessionLengthInMinutes: r.int("minSessionLengthInMinutes", 10),
  maxSessionLengthInMinutes: r.int("maxSessionLengthInMinutes", 120),
  shouldForceDeepFocusMode: r.bool("shouldForceDeepFocusMode", false),
  sessionLimit: r.int("sessionLimit", 30),
});

/**
 * The total length is a limit of its own and does not follow from the others: 20 pomodoros of 60
 * minutes would be 1200 minutes of focus, well over the default total of 720.
 */
const readAlternativeFocusModes: Read<StatsigAlternativeFocusModesParameterStore> = (r) => ({
  isStopwatchEnabled: r.bool("isStopwatchEnabled", true),
  isPomodoroEnabled: r.bool("isPomodoroEnabled", true),
  stopwatchMinLength: r.int("stopwatchMinLength", 10),
  stopwatchMaxLength: r.int("stopwatchMaxLength", 720),
  pomodoroMinLength: r.int("pomodoroMinLength", 10),
  pomodoroMaxLength: r.int("pomodoroMaxLength", 60),
  pomodoroMinPomodoros: r.int("pomodoroMinPomodoros", 1),
  pomodoroMaxPomodoros: r.int("pomodoroMaxPomodoros", 20),
  pomodoroMinShortBreak: r.int("pomodoroMinShortBreak", 1),
  pomodoroMaxShortBreak: r.int("pomodoroMaxShortBreak", 60),
  pomodoroMinLongBreak: r.int("pomodoroMinLongBreak", 1),
  pomodoroMaxLongBreak: r.int("pomodoroMaxLongBreak", 60),
  pomodoroMaxTotalLength: r.int("pomodoroMaxTotalLength", 720),
});

/**
 * The money values are read as reals because they carry fractions, the cap as whole minutes. Taken
 * together the defaults come to about 100 coins an hour (1.5 / 14.99 * 1000), and the cap of 600
 * minutes is ten such hours.
 */
const readCoins: Read<StatsigCoinsParameterStore> = (r) => ({
  shouldUserEarnCoinsAfterSession: r.bool("shouldUserEarnCoinsAfterSession", true),
  coinsEarnedPerHourInUSD: r.real("coinsEarnedPerHourInUSD", 1.5),
  priceFor1000CoinsInUSD: r.real("priceFor1000CoinsInUSD", 14.99),
  dailyCapInMinutes: r.int("dailyCapInMinutes", 600),
});

/**
 * Shared by the two fallbacks in readCoinsConfigs. It is readonly to the compiler only, which is
 * why the second fallback hands out a copy.
 */
const defaultSparkleIntervals = [200, 400, 600, 800, 1000] as const;

const readCoinsConfigs: Read<StatsigCoinsConfigsParameterStore> = (r) => {
  const intervals = r.ints("sparkleAnimationHapticFeedbackIntervals", defaultSparkleIntervals);
  // An empty list is replaced as well, so callers always get at least one interval: [] becomes 200
  // to 1000 in steps of 200, while [150] is kept as it is. The spread keeps a caller from changing
  // the shared constant.
  return {
    sparkleAnimationHapticFeedbackIntervals:
      intervals.length > 0 ? intervals : [...defaultSparkleIntervals],
  };
};

/**
 * The minimum version and the free disk space take their defaults from appConfigurationsDefaults,
 * so change those there and not here. The three lists default to empty, which means nothing is
 * listed until the store says so.
 */
const readAppConfigurations: Read<StatsigAppConfigurationsParameterStore> = (r) => ({
  minimumVersion: r.text("minimumVersion", appConfigurationsDefaults.minimumVersion),
  whitelistedEvents: r.texts("whitelistedEvents", []),
  whitelistedStatsigEvents: r.texts("whitelistedStatsigEvents", []),
  eventsSampleRate: r.real("eventsSampleRate", 0.01),
  whitelistedUserIds: r.texts("whitelistedUserIds", []),
  minFreeDiskSpace: r.intAsReal("minFreeDiskSpace", appConfigurationsDefaults.minFreeDiskSpace),
});

/**
 * The two refresh intervals share the default of 30 but not a key, so changing one remotely leaves
 * the other alone.
 */
const readFocusTogether: Read<StatsigFocusTogetherParameterStore> = (r) => ({
  isFocusTogetherEnabled: r.bool("isFocusTogetherEnabled", true),
  isVariantA: r.bool("isVariantA", false),
  liveFocusSessionRefreshIntervalInSeconds: r.int("liveFocusSessionRefreshIntervalInSeconds", 30),
  focusTogetherSessionInfoRefreshIntervalInSeconds: r.int(
    "focusTogetherSessionInfoRefreshIntervalInSeconds",
    30,
  ),
});

/**
 * The costs above common are held as ratios to the rarity below, not as amounts. Multiplied up
 * from 180 minutes, the defaults give 360 for uncommon, 1080 for rare, 5400 for epic and 8100 for
 * legendary, so a change to one ratio moves every rarity above it.
 */
const readShop: Read<StatsigShopParameterStore> = (r) => ({
  isShopV2Enabled: r.bool("isShopV2Enabled", true),
  isMarketplaceButtonEnabled: r.bool("isMarketplaceButtonEnabled", true),
  marketplaceRarities: r.textsAsText("marketplaceRarities", ["COMMON", "UNCOMMON", "RARE"]),
  commonCostInMinutes: r.int("commonCostInMinutes", 180),
  commonToUncommonCostRatio: r.intAsReal("commonToUncommonCostRatio", 2),
  uncommonToRareCostRatio: r.intAsReal("uncommonToRareCostRatio", 3),
  rareToEpicCostRatio: r.intAsReal("rareToEpicCostRatio", 5),
  epicToLegendaryCostRatio: r.real("epicToLegendaryCostRatio", 1.5),
  streakFreezeCostInMinutes: r.int("streakFreezeCostInMinutes", 420),
  streakRepairCostInMinutes: r.int("streakRepairCostInMinutes", 840),
  isGatchaEnabled: r.bool("isGatchaEnabled", true),
  isDailyDealsEnabled: r.bool("isDailyDealsEnabled", true),
  shopSectionsOrder: r.textsAsText("shopSectionsOrder", ["gatcha", "dailyDeals", "streak"]),
});

const readThemeGatcha: Read<StatsigThemeGatchaParameterStore> = (r) => ({
  isThemeGatchaEnabled: r.bool("isThemeGatchaEnabled", true),
  gatchaPullCostInMinutes: r.int("gatchaPullCostInMinutes", 180),
});

/**
 * Uses the same key, gatchaPullCostInMinutes, as readThemeGatcha. The two do not clash because
 * each reader sees one store only; the defaults differ, 480 here against 180 there.
 */
const readRareGatcha: Read<StatsigRareGatchaParameterStore> = (r) => ({
  isRareGatchaEnabled: r.bool("isRareGatchaEnabled", true),
  gatchaPullCostInMinutes: r.int("gatchaPullCostInMinutes", 480),
});

/**
 * Unlike the shop and gatcha switches, this one defaults to false, so the feature stays off until
 * the store turns it on.
 */
const readPokedex: Read<StatsigPokedexParameterStore> = (r) => ({
  isPokedexEnabled: r.bool("isPokedexEnabled", false),
  collectionColumns: r.int("collectionColumns", 3),
  allowedThemesOrder: r.texts("allowedThemesOrder", []),
});

const readLinks: Read<StatsigLinksParameterStore> = (r) => ({
  enableJoinGardenInviteWithShortLink: r.bool("enableJoinGardenInviteWithShortLink", true),
});

const readContactsSync: Read<StatsigContactsSyncParameterStore> = (r) => ({
  isContactsSyncEnabled: r.bool("isContactsSyncEnabled", true),
});

/**
 * Answers the bare list and not a record around it, so the record type derived for "hashtags" is a
 * readonly string array.
 */
const readHashtagsDefaultTags: Read<readonly string[]> = (r) => {
  try {
    return r.textsAsText("defaultTags", []);
  } catch {
    // A read that throws counts as having no tags. The array is new each time, so callers do not
    // share it.
    return [];
  }
};

/** One suggested major as the service holds it; null when any field is missing or mistyped. */
export function parseSuggestedMajor(item: unknown): Major | null {
  // Has to come before the destructuring below, which would throw on null or undefined.
  if (!valueGuards.isPlainObject(item)) return null;
  const { majorId, name, nameShort, numberOfMembers } = item;
  // Only the types are checked: an empty string passes, and a missing field fails because its type
  // is "undefined".
  if (typeof majorId !== "string" || typeof name !== "string" || typeof nameShort !== "string") {
    return null;
  }
  if (!valueGuards.isInteger(numberOfMembers)) return null;
  // The store carries the count alone, so a major can report 40 members while its members list is
  // empty. Don't take the length of that list for the count.
  return new Major({ majorId, name, nameShort, numberOfMembers, members: [] });
}

/**
 * parseSuggestedMajor vets the majors one item at a time, with null as its sign for an unusable
 * one. The flags and the version take their defaults from onboardingStoreDefaults.
 */
const readOnboarding: Read<StatsigOnboardingParameterStore> = (r) => ({
  suggestedMajors: r.records("suggestedMajors", parseSuggestedMajor, []),
  isStudentOnboardingEnabled: r.bool(
    "isStudentOnboardingEnabled",
    onboardingStoreDefaults.isStudentOnboardingEnabled,
  ),
  shouldVerifySchoolEmail: r.bool(
    "shouldVerifySchoolEmail",
    onboardingStoreDefaults.shouldVerifySchoolEmail,
  ),
  isSchoolSelectionEnabled: r.bool(
    "isSchoolSelectionEnabled",
    onboardingStoreDefaults.isSchoolSelectionEnabled,
  ),
  version: r.text("version", onboardingStoreDefaults.version),
});

/**
 * The default number of cards, 20, lies within the maximum of 30, but neither is clamped to the
 * other here. A store that lowers the maximum below 20 has to lower the default too.
 */
const readFlashcards: Read<StatsigFlashcardsParameterStore> = (r) => ({
  isFlashcardsEnabled: r.bool("isFlashcardsEnabled", true),
  maxCharsForSetName: r.int("maxCharsForSetName", 100),
  maxCharsForTerm: r.int("maxCharsForTerm", 930),
  maxCharsForDefinition: r.int("maxCharsForDefinition", 1850),
  isAutoCompletionEnabled: r.bool("isAutoCompletionEnabled", false),
  isGenerationWithAiEnabled: r.bool("isGenerationWithAiEnabled", false),
  defaultNumberOfCardsToGenerate: r.int("defaultNumberOfCardsToGenerate", 20),
  maxNumberOfCardsToGenerate: r.int("maxNumberOfCardsToGenerate", 30),
  generationWithAiPremiumQuota: r.int("generationWithAiPremiumQuota", 5000),
  placement: r.text("placement", "C"),
  isImportFromQuizletEnabled: r.bool("isImportFromQuizletEnabled", false),
  importFreemiumQuota: r.int("importFreemiumQuota", 200),
});

const readSmsCountries: Read<StatsigSmsCountriesParameterStore> = (r) => ({
  androidCountryCodes: r.texts("androidCountryCodes", []),
});

const readGardenEditor: Read<StatsigGardenEditorParameterStore> = (r) => ({
  isMoveExistingTileEnabled: r.bool("isMoveExistingTileEnabled", true),
  addingTileDragOffset: r.intAsReal("addingTileDragOffset", 80),
  movingTileDragOffset: r.intAsReal("movingTileDragOffset", 0),
});

const readWalletV2Config: Read<StatsigWalletV2ConfigParameterStore> = (r) => ({
  isWalletV2Enabled2: r.bool("isWalletV2Enabled2", true),
  providerUrl: r.text("providerUrl", ""),
  avnuApiKey: r.text("avnuApiKey", ""),
  avnuProviderUrl: r.text("avnuProviderUrl", ""),
  sessionKeyDurationInDays: r.int("sessionKeyDurationInDays", 30),
  appPrivateKey: r.text("appPrivateKey", ""),
  isAutomaticTransactionsEnabled: r.bool("isAutomaticTransactionsEnabled", true),
  blastApiKey: r.text("blastApiKey", ""),
});

/**
 * Renames the remote app_id to appId and drops the object's other fields. For example, app_id "A1"
 * gives a bot with appId "A1", while a numeric app_id gives null.
 */
const readSlack: Read<StatsigSlackParameterStore> = (r) => {
  const bot = r.object("grovaraSupportBot");
  // With no bot object the optional chaining yields undefined, which fails the string test below
  // and ends as null.
  const appId = bot?.app_id;
  return { grovaraSupportBot: typeof appId === "string" ? { appId } : null };
};

const readFeedbacks: Read<StatsigFeedbacksParameterStore> = (r) => ({
  slackToken: r.text("slackToken", ""),
});

/**
 * This store has no fixed keys: whatever names it holds are copied over. The values stay unknown,
 * so whoever uses an override must check its type first.
 */
const readCopyOverrides: Read<StatsigCopyOverridesParameterStore> = (r) => {
  try {
    const copyOverrides: Record<string, unknown> = {};
    for (const name of r.names()) copyOverrides[name] = r.untyped(name);
    return { copyOverrides };
  } catch {
    // One failing read discards the overrides already gathered, so callers see the full set or
    // none, not a part of it.
    return { copyOverrides: {} };
  }
};

const readPremium: Read<StatsigPremiumParameterStore> = (r) => ({
  coinBoostValue: r.real("coinBoostValue", 0.3),
  maxAllowedAppsPremium: r.int("maxAllowedAppsPremium", 10),
});

/** Every store name with its reader, so a raw store from anywhere can be read by the same rules. */
export const parameterStoreReaders = {
  focus_session: readFocusSession,
  alternative_focus_modes: readAlternativeFocusModes,
  coins: readCoins,
  coins_configs: readCoinsConfigs,
  app_configurations: readAppConfigurations,
  focus_together: readFocusTogether,
  shop: readShop,
  theme_gatcha: readThemeGatcha,
  rare_gatcha: readRareGatcha,
  pokedex: readPokedex,
  links: readLinks,
  contacts_sync: readContactsSync,
  hashtags: readHashtagsDefaultTags,
  onboarding: readOnboarding,
  flashcards: readFlashcards,
  sms_countries: readSmsCountries,
  garden_editor: readGardenEditor,
  wallet_v2_config: readWalletV2Config,
  slack_bots: readSlack,
  feedbacks: readFeedbacks,
  copy_overrides: readCopyOverrides,
  premium: readPremium,
} as const;

/**
 * Follows the table's keys, so a new entry there extends the accepted names without an edit here.
 */
export type ParameterStoreName = keyof typeof parameterStoreReaders;
/**
 * Taken from the reader's return type, so changing what a reader answers reaches the callers of
 * readParameterStore at compile time.
 */
export type ParameterStoreRecord<N extends ParameterStoreName> = ReturnType<
  (typeof parameterStoreReaders)[N]
>;

/** Reads one store from a raw store (or none) by the typed-read rules; never throws. */
export function readParameterStore<N extends ParameterStoreName>(
  name: N,
  raw: RawParameterStore | null,
): ParameterStoreRecord<N> {
  // The compiler cannot tie a lookup by a generic name to that one store's record, so the cast
  // states the link. It holds because ParameterStoreRecord is derived from this same table entry.
  const read = parameterStoreReaders[name] as Read<ParameterStoreRecord<N>>;
  return read(new ParameterStoreReader(raw));
}

/**
 * The one name both selects the raw store in the client and picks the reader, so a key in the
 * table must match the remote store's name exactly. This neither starts the client nor waits for
 * it.
 */
function fromClient<N extends ParameterStoreName>(name: N): ParameterStoreRecord<N> {
  return readParameterStore(name, StatsigService.getParameterStore(name));
}

/** The one reader of the remote parameter stores. Stateless: each call answers a new record. */
export class StatsigParameterStoresService {
  /** The box of a cached store: "parameter_store_" followed by the store's name. */
  static storageKeyOf(name: string): string {
    return parameterStoreBoxOf(name);
  }

  /** Opens the boxes of the cached stores that are not open yet. */
  static initStorage(options?: { names?: readonly string[] }): Promise<void> {
    return openParameterStoreBoxes(options);
  }

  /**
   * Like the getters below, this is synchronous and reads the store anew on each call. Keep the
   * record in a variable where several fields must agree with each other.
   */
  static getFocusSessionParameterStore(): StatsigFocusSessionParameterStore {
    return fromClient("focus_session");
  }
  static getAlternativeFocusModesParameterStore(): StatsigAlternativeFocusModesParameterStore {
    return fromClient("alternative_focus_modes");
  }
  static getCoinsParameterStore(): StatsigCoinsParameterStore {
    return fromClient("coins");
  }
  static getCoinsConfigsParameterStore(): StatsigCoinsConfigsParameterStore {
    return fromClient("coins_configs");
  }
  static getAppConfigurationsParameterStore(): StatsigAppConfigurationsParameterStore {
    return fromClient("app_configurations");
  }
  static getFocusTogetherParameterStore(): StatsigFocusTogetherParameterStore {
    return fromClient("focus_together");
  }
  static getShopParameterStore(): StatsigShopParameterStore {
    return fromClient("shop");
  }
  static getThemeGatchaParameterStore(): StatsigThemeGatchaParameterStore {
    return fromClient("theme_gatcha");
  }
  static getRareGatchaParameterStore(): StatsigRareGatchaParameterStore {
    return fromClient("rare_gatcha");
  }
  static getPokedexParameterStore(): StatsigPokedexParameterStore {
    return fromClient("pokedex");
  }
  static getLinksParameterStore(): StatsigLinksParameterStore {
    return fromClient("links");
  }
  static getContactsSyncParameterStore(): StatsigContactsSyncParameterStore {
    return fromClient("contacts_sync");
  }
  static getHashtagsParameterStoreDefaultTags(): readonly string[] {
    return fromClient("hashtags");
  }
  static getOnboardingParameterStore(): StatsigOnboardingParameterStore {
    return fromClient("onboarding");
  }
  static getFlashcardsParameterStore(): StatsigFlashcardsParameterStore {
    return fromClient("flashcards");
  }
  static getSmsCountriesParameterStore(): StatsigSmsCountriesParameterStore {
    return fromClient("sms_countries");
  }
  static getGardenEditorParameterStore(): StatsigGardenEditorParameterStore {
    return fromClient("garden_editor");
  }
  static getWalletV2ConfigParameterStore(): StatsigWalletV2ConfigParameterStore {
    return fromClient("wallet_v2_config");
  }
  static getSlackParameterStore(): StatsigSlackParameterStore {
    return fromClient("slack_bots");
  }
  static getFeedbacksParameterStore(): StatsigFeedbacksParameterStore {
    return fromClient("feedbacks");
  }
  static getCopyOverridesParameterStore(): StatsigCopyOverridesParameterStore {
    return fromClient("copy_overrides");
  }
  static getPremiumParameterStore(): StatsigPremiumParameterStore {
    return fromClient("premium");
  }
}
