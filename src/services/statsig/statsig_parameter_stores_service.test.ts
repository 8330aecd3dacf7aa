/*
 * Pins what each remote store answers, first with no values at all and then with chosen values
 * passed through a real client. The expected defaults form one table keyed by store name, which
 * the getters and the list of cases follow, so a new store has to be added there before the tests
 * compile. The typed reads then show which values are accepted, which fall back, and whether one
 * bad item costs a single key or a whole list. The last group covers opening the local boxes of
 * the cached stores and swaps the app's key-value store for one in memory, restoring it after each
 * case.
 */
import { StatsigClient } from "@statsig/js-client";
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import productConfig from "../../../server/product_config.json";
import { majorById } from "../../../server/users/user_profile_store";
import {
  type ParameterStoreName,
  readParameterStore,
  StatsigParameterStoresService as S,
} from "./statsig_parameter_stores_service";
import { bootstrappedStatsigClient, staticParam } from "./testing";

// Written out by hand from the store tables, independently of the code's defaults.
const expectedDefaults = {
  focus_session: {
    showInviteFriendsModalWhenSessionStarts: false,
    startFocusSessionHaptic: "heavy",
    minSessionLengthInMinutes: 10,
    maxSessionLengthInMinutes: 120,
    shouldForceDeepFocusMode: false,
    sessionLimit: 30,
  },
  alternative_focus_modes: {
    isStopwatchEnabled: true,
    isPomodoroEnabled: true,
    stopwatchMinLength: 10,
    stopwatchMaxLength: 720,
    pomodoroMinLength: 10,
    pomodoroMaxLength: 60,
    pomodoroMinPomodoros: 1,
    pomodoroMaxPomodoros: 20,
    pomodoroMinShortBreak: 1,
    pomodoroMaxShortBreak: 60,
    pomodoroMinLongBreak: 1,
    pomodoroMaxLongBreak: 60,
    pomodoroMaxTotalLength: 720,
  },
  coins: {
    shouldUserEarnCoinsAfterSession: true,
    coinsEarnedPerHourInUSD: 1.5,
    priceFor1000CoinsInUSD: 14.99,
    dailyCapInMinutes: 600,
  },
  coins_configs: { sparkleAnimationHapticFeedbackIntervals: [200, 400, 600, 800, 1000] },
  app_configurations: {
    minimumVersion: "0.3.99",
    whitelistedEvents: [],
    whitelistedStatsigEvents: [],
    eventsSampleRate: 0.01,
    whitelistedUserIds: [],
    minFreeDiskSpace: 40,
  },
  focus_together: {
    isFocusTogetherEnabled: true,
    isVariantA: false,
    liveFocusSessionRefreshIntervalInSeconds: 30,
    focusTogetherSessionInfoRefreshIntervalInSeconds: 30,
  },
  shop: {
    isShopV2Enabled: true,
    isMarketplaceButtonEnabled: true,
    marketplaceRarities: ["COMMON", "UNCOMMON", "RARE"],
    commonCostInMinutes: 180,
    commonToUncommonCostRatio: 2,
    uncommonToRareCostRatio: 3,
    rareToEpicCostRatio: 5,
    epicToLegendaryCostRatio: 1.5,
    streakFreezeCostInMinutes: 420,
    streakRepairCostInMinutes: 840,
    isGatchaEnabled: true,
    isDailyDealsEnabled: true,
    shopSectionsOrder: ["gatcha", "dailyDeals", "streak"],
  },
  theme_gatcha: { isThemeGatchaEnabled: true, gatchaPullCostInMinutes: 180 },
  rare_gatcha: { isRareGatchaEnabled: true, gatchaPullCostInMinutes: 480 },
  pokedex: { isPokedexEnabled: false, collectionColumns: 3, allowedThemesOrder: [] },
  links: { enableJoinGardenInviteWithShortLink: true },
  contacts_sync: { isContactsSyncEnabled: true },
  hashtags: [],
  onboarding: {
    suggestedMajors: [],
    isStudentOnboardingEnabled: true,
    shouldVerifySchoolEmail: false,
    isSchoolSelectionEnabled: false,
    version: "v11",
  },
  flashcards: {
    isFlashcardsEnabled: true,
    maxCharsForSetName: 100,
    maxCharsForTerm: 930,
    maxCharsForDefinition: 1850,
    isAutoCompletionEnabled: false,
    isGenerationWithAiEnabled: false,
    defaultNumberOfCardsToGenerate: 20,
    maxNumberOfCardsToGenerate: 30,
    generationWithAiPremiumQuota: 5000,
    placement: "C",
    isImportFromQuizletEnabled: false,
    importFreemiumQuota: 200,
  },
  sms_countries: { androidCountryCodes: [] },
  garden_editor: {
    isMoveExistingTileEnabled: true,
    addingTileDragOffset: 80,
    movingTileDragOffset: 0,
  },
  wallet_v2_config: {
    isWalletV2Enabled2: true,
    providerUrl: "",
    avnuApiKey: "",
    avnuProviderUrl: "",
    sessionKeyDurationInDays: 30,
    appPrivateKey: "",
    isAutomaticTransactionsEnabled: true,
    blastApiKey: "",
  },
  slack_bots: { grovaraSupportBot: null },
  feedbacks: { slackToken: "" },
  copy_overrides: { copyOverrides: {} },
  premium: { coinBoostValue: 0.3, maxAllowedAppsPremium: 10 },
} satisfies Record<ParameterStoreName, unknown>;

/**
 * The getters are stored without their owner, so they must not rely on `this`: called as
 * `getters[name]()`, it would be this table and not the service. The record type makes a missing
 * store name a compile error.
 */
const getters: Record<ParameterStoreName, () => unknown> = {
  focus_session: S.getFocusSessionParameterStore,
  alternative_focus_modes: S.getAlternativeFocusModesParameterStore,
  coins: S.getCoinsParameterStore,
  coins_configs: S.getCoinsConfigsParameterStore,
  app_configurations: S.getAppConfigurationsParameterStore,
  focus_together: S.getFocusTogetherParameterStore,
  shop: S.getShopParameterStore,
  theme_gatcha: S.getThemeGatchaParameterStore,
  rare_gatcha: S.getRareGatchaParameterStore,
  pokedex: S.getPokedexParameterStore,
  links: S.getLinksParameterStore,
  contacts_sync: S.getContactsSyncParameterStore,
  hashtags: S.getHashtagsParameterStoreDefaultTags,
  onboarding: S.getOnboardingParameterStore,
  flashcards: S.getFlashcardsParameterStore,
  sms_countries: S.getSmsCountriesParameterStore,
  garden_editor: S.getGardenEditorParameterStore,
  wallet_v2_config: S.getWalletV2ConfigParameterStore,
  slack_bots: S.getSlackParameterStore,
  feedbacks: S.getFeedbacksParameterStore,
  copy_overrides: S.getCopyOverridesParameterStore,
  premium: S.getPremiumParameterStore,
};

/**
 * `Object.keys` returns plain strings, hence the cast; it holds because the table above is checked
 * to have exactly the store names as keys.
 */
const storeNames = Object.keys(expectedDefaults) as ParameterStoreName[];

describe("with the feature-gate service unreachable", () => {
  it.each(storeNames)("%s answers exactly its defaults before the client has started", (name) => {
    // Strict equality also fails on an extra key or on one present but undefined, so a field added
    // to a record must be added to the table too.
    expect(getters[name]()).toStrictEqual(expectedDefaults[name]);
  });

  // Differs from the case above in that a client and its store objects exist but carry no
  // configuration, which is another route to the same defaults.
  it("answers every default once a client has given up on the network", async () => {
    const client = new StatsigClient(
      "client-unreachable",
      { userID: "" },
      {
        disableStorage: true,
        networkConfig: { networkOverrideFunc: () => Promise.reject(new TypeError("offline")) },
      },
    );
    // The network rejects every request, and the time-out caps the wait at 50 ms in case the
    // client retries.
    await client.initializeAsync({ timeoutMs: 50 });
    for (const name of storeNames) {
      // Passes the store in directly, because the getters would ask the app's own client and not
      // the one made here.
      expect(readParameterStore(name, client.getParameterStore(name))).toStrictEqual(
        expectedDefaults[name],
      );
    }
  });
});

describe("typed reads over values fed through the client", () => {
  // Fills a single store with just the given parameters, so each key left out shows its default.
  const storeWith = (name: string, params: Record<string, ReturnType<typeof staticParam>>) =>
    bootstrappedStatsigClient({ [name]: params }).getParameterStore(name);

  // Only 720 gets through. 600.5 has the right kind but is not an integer, and the other three
  // fail on the declared kind before their value is looked at: a 700 declared as a string is
  // refused although the value itself is a number.
  it.each([
    { case: "an integer", value: staticParam("number", 720), want: 720 },
    { case: "a real with a fraction", value: staticParam("number", 600.5), want: 600 },
    { case: "a text", value: staticParam("string", "700"), want: 600 },
    { case: "a number declared as text", value: staticParam("string", 700), want: 600 },
    { case: "an object", value: staticParam("object", { a: 1 }), want: 600 },
  ])("dailyCapInMinutes from $case reads $want", ({ value, want }) => {
    const record = readParameterStore("coins", storeWith("coins", { dailyCapInMinutes: value }));
    expect(record.dailyCapInMinutes).toBe(want);
    // The fallback works key by key: a refused cap must not disturb its neighbour, nor an accepted
    // one.
    expect(record.coinsEarnedPerHourInUSD).toBe(1.5);
  });

  // The fraction is neither rounded nor cut to 100; it counts as a wrong type, so the default 40
  // is used.
  it.each([
    { case: "an integer for an integer held as a real", value: 100, want: 100 },
    { case: "a fraction for an integer held as a real", value: 100.25, want: 40 },
  ])("minFreeDiskSpace from $case", ({ value, want }) => {
    const store = storeWith("app_configurations", {
      minFreeDiskSpace: staticParam("number", value),
    });
    expect(readParameterStore("app_configurations", store).minFreeDiskSpace).toBe(want);
  });

  // JavaScript has one number type, so a remote 2.0 arrives as 2. A real key that insisted on a
  // fraction would refuse such whole amounts.
  it("takes a real for a real key even when it is integral", () => {
    const store = storeWith("coins", { coinsEarnedPerHourInUSD: staticParam("number", 2) });
    expect(readParameterStore("coins", store).coinsEarnedPerHourInUSD).toBe(2);
  });

  // Tells the two fallbacks apart. "thunder" is a text that names no haptic and takes the
  // substitute for unknown names, "light"; 3 is not declared as text at all and takes the key's
  // default, "heavy".
  it.each([
    { case: "a known name", value: staticParam("string", "soft"), want: "soft" },
    { case: "an unknown name", value: staticParam("string", "thunder"), want: "light" },
    { case: "a number", value: staticParam("number", 3), want: "heavy" },
  ])("startFocusSessionHaptic from $case reads $want", ({ value, want }) => {
    const store = storeWith("focus_session", { startFocusSessionHaptic: value });
    expect(readParameterStore("focus_session", store).startFocusSessionHaptic).toBe(want);
  });

  it("turns every item of a list read as text into its textual form", () => {
    const store = storeWith("shop", { marketplaceRarities: staticParam("array", ["EPIC", 3]) });
    // The number survives as "3". A checked list would have been dropped whole, and "EPIC" with
    // it.
    expect(readParameterStore("shop", store).marketplaceRarities).toStrictEqual(["EPIC", "3"]);
  });

  // The opposite rule to the rarities above: items are checked and not converted, so the 2 also
  // costs the valid "a".
  it.each([
    { case: "a number among texts", value: ["a", 2], want: [] },
    { case: "texts only", value: ["focus", "sign_out"], want: ["focus", "sign_out"] },
  ])("whitelistedEvents with $case", ({ value, want }) => {
    const store = storeWith("app_configurations", {
      whitelistedEvents: staticParam("array", value),
    });
    expect(readParameterStore("app_configurations", store).whitelistedEvents).toStrictEqual(want);
  });

  // `ints` on its own accepts an empty list, since `every` holds when there are no items, so the
  // default expected for [] needs a further rule for this store. The other two refusals come from
  // the item check: "200" is not a number and 2.5 is not an integer.
  it.each([
    { case: "integers", value: [100, 300], want: [100, 300] },
    { case: "an empty list", value: [], want: [200, 400, 600, 800, 1000] },
    { case: "a text among numbers", value: [100, "200"], want: [200, 400, 600, 800, 1000] },
    { case: "a fraction among numbers", value: [100, 2.5], want: [200, 400, 600, 800, 1000] },
  ])("sparkle intervals from $case", ({ value, want }) => {
    const store = storeWith("coins_configs", {
      sparkleAnimationHapticFeedbackIntervals: staticParam("array", value),
    });
    expect(
      readParameterStore("coins_configs", store).sparkleAnimationHapticFeedbackIntervals,
    ).toStrictEqual(want);
  });

  // m2 is sent before m1 so that sorting by id would show. The unknown `extra` field must be
  // ignored and not cause a refusal.
  it("reads nested major records in the service's order", () => {
    const store = storeWith("onboarding", {
      suggestedMajors: staticParam("array", [
        { majorId: "m2", name: "Physics", nameShort: "Phys", numberOfMembers: 4 },
        { majorId: "m1", name: "Law", nameShort: "Law", numberOfMembers: 0, extra: true },
      ]),
    });
    // Compared in JSON form, which also shows that `members`, absent from the remote items, comes
    // out as an empty list.
    expect(readParameterStore("onboarding", store).suggestedMajors.map((m) => m.toJson())).toEqual([
      { majorId: "m2", name: "Physics", numberOfMembers: 4, nameShort: "Phys", members: [] },
      { majorId: "m1", name: "Law", numberOfMembers: 0, nameShort: "Law", members: [] },
    ]);
  });

  // One item the reader refuses empties the whole list, and an id the back end does not know
  // would be refused by the profile save.
  it("reads every major a local run suggests, each one the back end knows", () => {
    const served = productConfig.onboarding as Record<string, ReturnType<typeof staticParam>>;
    const majors = readParameterStore(
      "onboarding",
      storeWith("onboarding", served),
    ).suggestedMajors;
    // Guards the checks below: with an empty list on both sides the lengths would agree and the
    // loop would check nothing.
    expect(majors.length).toBeGreaterThan(0);
    // Compares with the raw configuration, so a single item the reader refuses shows up here as a
    // length of 0.
    expect(majors).toHaveLength(productConfig.onboarding.suggestedMajors.value.length);
    for (const major of majors) {
      // An id alone is not enough: the names shown to the user must also match the ones held under
      // that id.
      expect(majorById(major.majorId)).toMatchObject({
        name: major.name,
        nameShort: major.nameShort,
      });
    }
  });

  // Each bad item breaks one requirement: a count must be present, it must be an integer, and the
  // item must be an object.
  it.each([
    { case: "an item without numberOfMembers", item: { majorId: "m", name: "n", nameShort: "s" } },
    {
      case: "a fractional member count",
      item: { majorId: "m", name: "n", nameShort: "s", numberOfMembers: 1.5 },
    },
    { case: "an item that is a text", item: "Physics" },
  ])("a list of majors with $case reads as empty", ({ item }) => {
    // The valid item comes first on purpose. If bad items were merely skipped, the result would be
    // a list of one; the empty list shows that parsing gives up on everything already collected.
    const good = { majorId: "ok", name: "Ok", nameShort: "Ok", numberOfMembers: 1 };
    const store = storeWith("onboarding", { suggestedMajors: staticParam("array", [good, item]) });
    expect(readParameterStore("onboarding", store).suggestedMajors).toStrictEqual([]);
  });

  // Covers the two places where the read can fail: the kind declared for the key, and then the
  // type of `app_id` inside the object. Both end in null, so callers need one check.
  it.each([
    { case: "an app id", value: staticParam("object", { app_id: "B0T" }), want: { appId: "B0T" } },
    { case: "a numeric app id", value: staticParam("object", { app_id: 7 }), want: null },
    { case: "a text instead of an object", value: staticParam("string", "B0T"), want: null },
  ])("the support bot from $case", ({ value, want }) => {
    const store = storeWith("slack_bots", { grovaraSupportBot: value });
    expect(readParameterStore("slack_bots", store).grovaraSupportBot).toStrictEqual(want);
  });

  // This store has no fixed keys, so its names are taken from the configuration and each value is
  // passed on whatever its declared kind.
  it("reads every copy override untyped, objects included", () => {
    const store = storeWith("copy_overrides", {
      "home.title": staticParam("object", { en: "Hello", pt: "Olá" }),
      "shop.title": staticParam("string", "Shop"),
    });
    expect(readParameterStore("copy_overrides", store).copyOverrides).toStrictEqual({
      "home.title": { en: "Hello", pt: "Olá" },
      "shop.title": "Shop",
    });
  });

  it("empties the copy overrides when one description is malformed", () => {
    // The text "not a description" stands where an object with a `ref_type` belongs, so `untyped`
    // throws on it. The cast is needed because the helper's types would not allow such an entry.
    const client = bootstrappedStatsigClient({
      copy_overrides: {
        "home.title": staticParam("object", { en: "Hello" }),
        broken: "not a description" as unknown as ReturnType<typeof staticParam>,
      },
    });
    const record = readParameterStore("copy_overrides", client.getParameterStore("copy_overrides"));
    // The valid "home.title" goes as well: the map is either complete or empty, never partly
    // filled.
    expect(record.copyOverrides).toStrictEqual({});
  });

  // The reader looks at the declared `param_type` only; following the reference to the gate and
  // choosing between the pass and fail values is the client's work.
  it("follows a gate reference as the client evaluates it", () => {
    const client = bootstrappedStatsigClient(
      {
        pokedex: {
          isPokedexEnabled: {
            ref_type: "gate",
            gate_name: "pokedex_gate",
            param_type: "boolean",
            pass_value: true,
            fail_value: false,
          },
        },
      },
      { userID: "" },
      {
        featureGates: {
          pokedex_gate: {
            name: "pokedex_gate",
            value: true,
            rule_id: "r",
            secondary_exposures: [],
          },
        },
      },
    );
    // The default is false, so true can only have come from the gate's `pass_value`.
    expect(
      readParameterStore("pokedex", client.getParameterStore("pokedex")).isPokedexEnabled,
    ).toBe(true);
  });

  it("keeps the other keys of a store at their defaults", () => {
    const store = storeWith("premium", { coinBoostValue: staticParam("number", 0.5) });
    // 0.5 differs from the default 0.3, so this shows at once that the remote value was used and
    // that the missing key kept its 10.
    expect(readParameterStore("premium", store)).toStrictEqual({
      coinBoostValue: 0.5,
      maxAllowedAppsPremium: 10,
    });
  });

  // Unlike the other stores, this one reads as a bare list and not as a record; its single key,
  // `defaultTags`, does not appear in the result.
  it("reads the hashtags list with its items as text", () => {
    const store = storeWith("hashtags", { defaultTags: staticParam("array", ["math", 42]) });
    expect(readParameterStore("hashtags", store)).toStrictEqual(["math", "42"]);
  });
});

describe("initStorage", () => {
  // Starts as a function that does nothing, so the clean-up can run even if a case fails before it
  // has replaced the store.
  let restore: () => void = () => {};
  afterEach(() => restore());

  it("opens the four cached stores' boxes by default", async () => {
    const store = createMemoryKeyValueStore();
    // The swap must come before `initStorage`, which would otherwise open boxes in the app's usual
    // store. The returned function puts that one back.
    restore = replaceKeyValueStore(store);
    await S.initStorage();
    expect(
      [
        "parameter_store_internationalization",
        "parameter_store_deep_focus_white_listed_apps",
        "parameter_store_theme",
        "parameter_store_custom_modal",
      ].map((name) => store.isBoxOpen(name)),
    ).toStrictEqual([true, true, true, true]);
  });

  it("opens only the named boxes and keeps an open box as it is", async () => {
    const store = createMemoryKeyValueStore();
    restore = replaceKeyValueStore(store);
    // Opened and written before the call, so the check below can tell a box left alone from one
    // replaced.
    const box = await store.openBox("parameter_store_internationalization");
    await box.put("parameter_store_internationalization", "{}");
    // Names are given without the `parameter_store_` prefix that the box names carry.
    await S.initStorage({ names: ["internationalization"] });
    // Compares identity, so a fresh box with the same content would fail.
    expect(store.box("parameter_store_internationalization")).toBe(box);
    // The theme box is among the four opened by default; its staying closed shows that `names`
    // replaces that list and does not add to it.
    expect(store.isBoxOpen("parameter_store_theme")).toBe(false);
  });
});
