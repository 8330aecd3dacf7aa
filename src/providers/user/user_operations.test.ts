/*
 * Runs the user notifier's operations and the geohash provider against a container whose outside
 * services are replaced. Each test calls `setUp` with the user's fields and the answers it needs,
 * runs an operation, then checks the requests in `sent`, the returned value or the user state. The
 * tests cover profile edits, coin prices and purchases, wallet addresses, follows and searches,
 * and the order in which a geohash is looked for. Expected messages are mostly taken from the
 * English translations, so rewording a text does not break them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider } from "@/config/app_config_provider";
import type { Config } from "@/config/config";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models/garden_records";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { appI18n } from "@/localization/app_i18n";
import en from "@/localization/translations/en.json";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import type { GraphQLClient, MutationsParams, QueryParams } from "@/services/graphql";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { type LocationServiceApi, locationServiceProvider } from "@/services/location";
import { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { UserState } from "./records/user_records";
import { type CoinPurchaseDeps, coinPurchaseDepsProvider } from "./user_coin_checks";
import { userGeohashProvider } from "./user_geohash_providers";
import { userProvider } from "./user_provider";
import { restSearchPostProvider, userIdFromUsernameProvider } from "./user_social_operations";

let restoreStore: () => void;
// The translations are shared by the whole run, so they are loaded once and only if nothing has
// initialised them.
beforeAll(async () => {
  if (!appI18n.isInitialized)
    await appI18n.init({ lng: "en", resources: { en: { translation: en } } });
});
// The boxes are opened on a new in-memory store before each test, so nothing stored by one test
// reaches the next. The stubbed "en-GB" is why the profile edits below expect the locale "en".
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  vi.stubGlobal("navigator", { languages: ["en-GB"] });
  vi.spyOn(log, "info").mockImplementation(() => {});
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  restoreStore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Sent = { name: string; variables: Record<string, unknown> | undefined };
/**
 * Decides what a request gets by its operation name and variables. A returned `Error` is thrown as
 * the request's failure, another value becomes `data`, and null or undefined becomes an empty
 * object.
 */
type Answer = (name: string, variables: Record<string, unknown> | undefined) => unknown;

/**
 * The first-generation prices and caps that the tests count on: a tile pack takes 500 coins down
 * to 380, and a streak restore starts at 100.
 */
const config = {
  commonTilePackCost: 120,
  treeCost: 800,
  streakFreezeCost: 50,
  streakRestoreBaseCost: 100,
  baseMaxCapStreakFreeze: 2,
  premiumBonusCapStreakFreeze: 3,
} as unknown as Config;

/**
 * Builds a refusal with one error entry for each message, so a test can tell a single known error
 * from several at once.
 */
function failure(...messages: string[]) {
  return new OperationFailure(
    messages.map((message) => ({ message })),
    null,
  );
}

/**
 * Returns the container and the notifier with a user already set, together with the arrays that
 * fill up as requests and location lookups run.
 */
function setUp(
  options: {
    answer?: Answer;
    user?: Record<string, unknown>;
    deps?: Partial<CoinPurchaseDeps>;
    nowMs?: number;
    location?: Partial<LocationServiceApi>;
    post?: (url: string, body: string, headers: Record<string, string>) => Promise<ArrayBuffer>;
    attribution?: string;
  } = {},
) {
  const sent: Sent[] = [];
  // Serves both queries and mutations, so `sent` keeps them in one order. The request is recorded
  // before its answer is worked out, and a failed one is therefore listed too.
  const run = async (params: QueryParams | MutationsParams) => {
    sent.push({ name: params.operationName, variables: params.variables as Sent["variables"] });
    const answer = options.answer?.(params.operationName, params.variables as Sent["variables"]);
    if (answer instanceof Error) throw answer;
    return { data: answer ?? {}, failure: null };
  };
  const deviceAsked: boolean[] = [];
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue({
        query: run,
        mutate: run,
      } as unknown as GraphQLClient),
      clockProvider.overrideWithValue({ now: () => options.nowMs ?? Date.now() } as never),
      appConfigProvider.overrideWithValue(config),
      coinPurchaseDepsProvider.overrideWithValue({
        // The second-generation prices follow from these rates. A freeze of 420 minutes is 7
        // hours, or 10.50 USD at 1.5 USD an hour; at 14.99 USD for 1000 coins that is about 700.5
        // coins, and 700 is expected below.
        rates: () => ({
          coinsEarnedPerHourInUSD: 1.5,
          priceFor1000CoinsInUSD: 14.99,
          streakFreezeCostInMinutes: 420,
          streakRepairCostInMinutes: 840,
          marketplaceRarities: ["COMMON", "UNCOMMON", "RARE"],
          themeGatchaPullCostInMinutes: 180,
          rareGatchaPullCostInMinutes: 480,
        }),
        streakFreezesHeld: () => 0,
        isRestoreStreakPossible: () => ({ isPossible: true, daysToRestore: [] }),
        addStreakFreezeBonus: () => {},
        fetchUserBonuses: async () => {},
        fetchUserStreak: async () => {},
        upgradeCoinBadge: async () => {},
        ...options.deps,
      }),
      locationServiceProvider.overrideWithValue({
        // Keeps the permission flag of each lookup and finds no position, so the lookup goes on to
        // the IP position. An empty `deviceAsked` proves that the device was not asked.
        getCurrentCoordinatesByGeolocationService: async (canAsk: boolean) => {
          deviceAsked.push(canAsk);
          return null;
        },
        getCurrentCoordinatesByIP: async () => null,
        ...options.location,
      } as unknown as LocationServiceApi),
      ...(options.post ? [restSearchPostProvider.overrideWithValue(options.post)] : []),
    ],
  });
  // Goes through the real onboarding notifier, so the profile edit finds it where the app would
  // have stored it.
  if (options.attribution) {
    container
      .read(onboardingInfoProvider.notifier)
      .updateOnboardingAttribution(options.attribution);
  }
  const notifier = container.read(userProvider.notifier);
  notifier.setUser(UserState.fromJson({ id: "me", ...options.user }));
  // The refetch is replaced so that it adds no request to `sent` and cannot overwrite a local
  // change, such as a lowered balance, before the test reads it.
  vi.spyOn(notifier, "fetchUserData").mockResolvedValue();
  return { container, notifier, sent, deviceAsked, user: () => container.read(userProvider) };
}

/**
 * The defaults describe a class that the marketplace sells: rare, without a "Tree" tag and with a
 * supply just above 100,000. A test changes one field to get a refusal with a single cause.
 */
function tileClass(fields: Record<string, unknown> = {}): GardenElementClass {
  return GardenElementClass.fromJson({
    id: "oak",
    name: "Oak",
    description: "",
    rarity: "RARE",
    themeId: "t",
    theme: { id: "t", name: "Theme" },
    tags: [],
    biome: [],
    variantName: "",
    maxRotations: 1,
    maxSupply: 100_001,
    ...fields,
  });
}

/**
 * Turns a text into the raw bytes that the search's post function answers with.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe("profile edits", () => {
  // The stored geohash has six characters, "u09tvw", and five are sent, "u09tv". An empty answer
  // means that the save succeeded.
  it('sends only the locale and the known geohash when nothing else is given, and answers ""', async () => {
    const { notifier, sent } = setUp({ user: { geohash: "u09tvw" } });
    expect(await notifier.editProfile()).toBe("");
    expect(sent).toEqual([
      { name: "EditProfile", variables: { input: { locale: "en", geohash: "u09tv" } } },
    ]);
  });

  // No geohash is stored and neither lookup finds a position, and the input then has no geohash
  // key. The onboarding's own attribution, "friend", goes into the metadata, while the argument
  // "tiktok" fills the separate field.
  it("sends the metadata as two-space JSON, the record's entries first, and the attribution argument beside it", async () => {
    const { notifier, sent } = setUp({
      user: { metadata: JSON.stringify({ theme: "dark" }) },
      attribution: "friend",
    });
    await notifier.editProfile({ firstName: "Ada", onboardingAttribution: "tiktok" });
    const input = sent[0]?.variables?.input as Record<string, unknown>;
    expect(Object.keys(input)).toEqual([
      "firstName",
      "locale",
      "metadata",
      "onboardingAttribution",
    ]);
    // Compared as text, so the indentation and the order of the entries count as well as the
    // values.
    expect(input.metadata).toBe('{\n  "theme": "dark",\n  "onboardingAttribution": "friend"\n}');
    expect(input.onboardingAttribution).toBe("tiktok");
  });

  it("answers the back end's error text for a failed save, and still refetches", async () => {
    const { notifier } = setUp({ answer: () => failure("Invalid geohash.") });
    expect(await notifier.editProfile({ firstName: "Ada" })).toBe("Invalid geohash.");
    // The refetch is expected after a refused save too.
    expect(notifier.fetchUserData).toHaveBeenCalledOnce();
  });

  // The key stays in the input with a null value, although the user has a stored geohash.
  it("sends a null geohash when not asked to send it", async () => {
    const { notifier, sent } = setUp({ user: { geohash: "u09tvw" } });
    await notifier.updateUserGeohashAndLocale(false);
    expect(sent[0]).toEqual({
      name: "EditGeohashAndLocale",
      variables: { input: { geohash: null, locale: "en" } },
    });
  });

  it("marks notifications read at the local time, overwriting an earlier read, and keeps the others", async () => {
    // Months count from 0, so 2 is March. Both this time and the expected text are local, which
    // makes the result the same in any time zone.
    const nowMs = new Date(2026, 2, 10, 9, 30, 0, 250).getTime();
    const note = (id: string, readAt: string | null) => ({
      id,
      userId: "me",
      notificationType: "GARDEN_REQUEST",
      createdAt: "2026-03-01T00:00:00.000",
      readAt,
    });
    const { notifier, user } = setUp({
      nowMs,
      user: {
        notifications: [note("a", null), note("b", "2026-03-01T10:00:00.000"), note("c", null)],
      },
    });
    // "missing" belongs to no notification and must neither fail the call nor add an entry.
    await notifier.readNotifications(["a", "b", "missing"]);
    expect(user().notifications.map((n) => [n.id, n.readAt])).toEqual([
      ["a", "2026-03-10T09:30:00.250"],
      ["b", "2026-03-10T09:30:00.250"],
      ["c", null],
    ]);
  });

  it("adds the session's minutes to the total and today's figures", () => {
    const { notifier, user } = setUp({
      user: { totalFocusTimeInMinutes: 100, todayFocusTimeInMinutes: 30 },
    });
    // Both figures grow by the same 25 minutes: 100 becomes 125 and 30 becomes 55.
    notifier.incrementTodayFocusTime(25);
    expect([user().totalFocusTimeInMinutes, user().todayFocusTimeInMinutes]).toEqual([125, 55]);
  });

  // A null address must reject instead of reaching the caller as a value. The request itself has
  // gone out by then, with the file type it was given.
  it("fails the upload address when none comes back", async () => {
    const { notifier, sent } = setUp({ answer: () => ({ publicGetUploadUrl: null }) });
    await expect(notifier.getUploadUrlForUserPfp("png")).rejects.toThrow();
    expect(sent[0]?.variables).toEqual({ input: { fileType: "png", imageType: "USER_PFP" } });
  });
});

describe("coin pre-checks", () => {
  // The rows stand at the edges of the price bands: up to 2 days costs the base of 100, 3 to 6
  // days twice that, 7 to 14 three times, 15 to 29 five times, and 30 days ten times.
  it.each([
    [2, 100],
    [3, 200],
    [6, 200],
    [7, 300],
    [14, 300],
    [15, 500],
    [29, 500],
    [30, 1000],
  ])("a first-generation restore of %i days costs %i", (days, price) => {
    const { notifier } = setUp({
      user: { coinBalance: 10_000 },
      deps: {
        // The length of the list carries the number of days; its entries are plain zeros.
        isRestoreStreakPossible: () => ({ isPossible: true, daysToRestore: Array(days).fill(0) }),
      },
    });
    expect(notifier.isPurchasePossible("STREAK_RESTORE")).toEqual({
      isPossible: true,
      price,
      errorMessage: "",
    });
  });

  // A restore of 840 minutes is 14 hours, or 21 USD, which makes about 1400.9 coins. The expected
  // price is 1400, so rounding to the nearest coin would fail this row.
  it.each([
    ["STREAK_FREEZE", 700],
    ["STREAK_RESTORE", 1400],
    ["THEME_GACHA", 300],
    ["RARE_GACHA", 800],
  ])("with the default stores a second-generation %s costs %i", (type, price) => {
    const { notifier } = setUp({ user: { coinBalance: 10_000 } });
    expect(notifier.isPurchasePossibleV2(type).price).toBe(price);
  });

  it("refuses a 700-coin freeze to a balance of 699 and allows it at 700", () => {
    const { notifier } = setUp({ user: { coinBalance: 699 } });
    expect(notifier.isPurchasePossibleV2("STREAK_FREEZE")).toEqual({
      isPossible: false,
      price: 700,
      errorMessage: en.purchaseErrors.notEnoughCoins,
    });
    // One more coin brings the balance to exactly the price, which must be enough.
    notifier.incrementCoinsBalance(1);
    expect(notifier.isPurchasePossibleV2("STREAK_FREEZE").isPossible).toBe(true);
  });

  // Five freezes are the base cap of 2 plus the premium bonus of 3. With a million coins the
  // balance cannot be the reason for the refusal, and the price is still reported.
  it("gives the short cap message with the price to a user holding the most freezes, whatever the balance", () => {
    const { notifier } = setUp({
      user: { coinBalance: 1_000_000 },
      deps: { streakFreezesHeld: () => 5 },
    });
    expect(notifier.isPurchasePossible("STREAK_FREEZE")).toEqual({
      isPossible: false,
      price: 50,
      errorMessage: en.purchaseErrors.maxNumberOfStreakFreezesReached.short,
    });
  });

  // The limit is exclusive: a supply of 100,001 is sold and one of 100,000 is not. The other two
  // rows keep the larger supply and are refused for their tag or their rarity.
  it.each([
    ["a rare class above 100,000", {}, true],
    ["a class of exactly 100,000", { maxSupply: 100_000 }, false],
    ["a tree", { tags: ["Tree"] }, false],
    ["an epic class", { rarity: "EPIC" }, false],
  ])("sells %s in the marketplace: %s", (_name, fields, sold) => {
    const { notifier } = setUp({ user: { coinBalance: 1000 } });
    // The price of 200 is well within the balance of 1000, so a refusal can only come from the
    // class.
    expect(notifier.isPurchasePossibleV2("TILE", tileClass(fields), 200).isPossible).toBe(sold);
  });
});

describe("purchases", () => {
  // Known refusals of the back end map to their own texts, and an unknown one falls back to the
  // general message.
  it.each([
    ["User already has max number of tree", en.purchaseErrors.maxNumberOfTreesReached],
    ["Transaction cancelled: ConditionalCheckFailed", en.purchaseErrors.treeSoldOut],
    ["Something else", en.genericErrorMessage],
  ])(
    "a tree refused with %j shows its mapped text and keeps the balance",
    async (message, shown) => {
      // 900 coins cover the tree's 800, so the pre-check passes and the refusal comes from the
      // request.
      const { notifier, user } = setUp({
        user: { coinBalance: 900 },
        answer: () => failure(message),
      });
      expect(await notifier.purchaseWithCoin("TREE")).toEqual({
        isPurchaseSucceeded: false,
        earnedTiles: [],
        errorMessage: shown,
      });
      expect(user().coinBalance).toBe(900);
    },
  );

  it("sends nothing when the pre-check refuses", async () => {
    const { notifier, sent } = setUp({ user: { coinBalance: 10 } });
    const result = await notifier.purchaseWithCoin("TILE_PACK");
    expect(result.errorMessage).toBe(en.purchaseErrors.notEnoughCoins);
    // With 10 coins against a price of 120 the purchase ends before any request is made.
    expect(sent).toEqual([]);
  });

  it("takes the price off at once for a bought tile pack and answers the earned tiles", async () => {
    const { notifier, user } = setUp({
      user: { coinBalance: 500 },
      answer: () => ({
        publicPurchaseWithCoin: { isPurchaseSucceeded: true, earnedTiles: [tileClass().toJson()] },
      }),
    });
    const result = await notifier.purchaseWithCoin("TILE_PACK");
    expect(result.isPurchaseSucceeded).toBe(true);
    expect(result.earnedTiles.map((t) => t.id)).toEqual(["oak"]);
    // 500 less the price of 120 leaves 380. The refetch is replaced in `setUp`, so this figure
    // comes from the local deduction.
    expect(user().coinBalance).toBe(380);
  });

  it("names the first earned class not owned before a seed opening, and nothing when all were owned", async () => {
    const owned = tileClass({ id: "fern" });
    // The owned class comes first and twice, so the expected "moss" is neither the first tile nor
    // the first distinct class.
    const earned = [owned, owned, tileClass({ id: "moss" })].map((t) => t.toJson());
    const { container, notifier } = setUp({
      user: { coinBalance: 1000 },
      answer: () => ({
        publicPurchaseWithCoinV2: { isPurchaseSucceeded: true, earnedTiles: earned },
      }),
    });
    const inventory = container.read(inventoryProvider.notifier);
    // Replaced so that a reload cannot change the inventory set up below.
    vi.spyOn(inventory, "loadUserElements").mockResolvedValue();
    const element = GardenElementInstance.fromJson({
      id: "e1",
      classId: "fern",
      elementClass: owned.toJson(),
      userId: "me",
      gardenId: "0",
      tiles: [],
      rotationId: 1,
      createdAt: "2026-03-01T00:00:00.000Z",
    });
    // The state's class is not imported here, so a new state is made with the constructor of the
    // current one.
    inventory.state = new (
      inventory.state.constructor as new (
        e: unknown[],
      ) => typeof inventory.state
    )([element]);
    const first = await notifier.purchaseWithCoinV2("THEME_GACHA");
    // Owned and repeated tiles stay in the answer; they are skipped only when the new class is
    // named.
    expect(first.earnedTiles).toHaveLength(3);
    expect(first.newElementClassId).toBe("moss");
    // Now both earned classes are owned before the opening, so the same answer has no new class to
    // name.
    inventory.state = new (
      inventory.state.constructor as new (
        e: unknown[],
      ) => typeof inventory.state
    )([
      element,
      GardenElementInstance.fromJson({
        ...element.toJson(),
        id: "e2",
        classId: "moss",
        elementClass: tileClass({ id: "moss" }).toJson(),
      }),
    ]);
    expect((await notifier.purchaseWithCoinV2("THEME_GACHA")).newElementClassId).toBeNull();
  });

  // Unlike the refused tree above, the message is passed on as it came and not mapped to a
  // translation. The balance of 5000 covers the price, so the request is really made.
  it("shows a second-generation refusal's own text", async () => {
    const { notifier, user } = setUp({
      user: { coinBalance: 5000 },
      answer: () => failure("User does not have enough coin"),
    });
    const result = await notifier.purchaseWithCoinV2("RARE_GACHA");
    expect(result).toEqual({
      isPurchaseSucceeded: false,
      earnedTiles: [],
      errorMessage: "User does not have enough coin",
    });
    expect(user().coinBalance).toBe(5000);
  });
});

describe("wallet addresses", () => {
  // The specific answer is given when the known message stands alone. A second error beside it
  // leads to the general message.
  it.each([
    [
      ["Wallet address already associated with another user"],
      "recoverWalletAddressErrors.alreadyUsedByOther",
    ],
    [["Wallet address already associated with another user", "Other"], en.genericErrorMessage],
  ])("a recovery refused with %j answers %j", async (messages, shown) => {
    const { notifier, user } = setUp({ answer: () => failure(...messages) });
    expect(await notifier.recoverWalletAddressOfUser("0xabc")).toEqual({
      isRecovered: false,
      errorMessage: shown,
    });
    // A refused recovery must not leave the address in the user state.
    expect(user().walletAddress).toBeNull();
  });

  it("keeps the second address on a failed save and takes the sent one on success", async () => {
    // Read anew for each request, so one user goes through a failed save and then a successful
    // one.
    let fail = true;
    const { notifier, user } = setUp({
      user: { walletAddressV2: "0xold" },
      answer: () => (fail ? failure("down") : { publicEditWallet: { walletAddress: "0xother" } }),
    });
    expect(await notifier.editWalletAddressV2OfUser("0xnew")).toBe(en.genericErrorMessage);
    expect(user().walletAddressV2).toBe("0xold");
    fail = false;
    expect(await notifier.editWalletAddressV2OfUser("0xnew")).toBe("");
    // The answer carries "0xother", yet the state takes the address that was sent.
    expect(user().walletAddressV2).toBe("0xnew");
  });
});

describe("follows and search", () => {
  // An empty list has no first id for `followingUserId`, and no request is made for it.
  it("sends nothing to follow an empty list, and the first id beside all three otherwise", async () => {
    const { notifier, sent } = setUp();
    await notifier.batchFollowUsers([]);
    expect(sent).toEqual([]);
    await notifier.batchFollowUsers(["a", "b", "c"]);
    expect(sent[0]?.variables).toEqual({
      input: { followingUserId: "a", followingUserIds: ["a", "b", "c"], action: "BATCH_FOLLOW" },
    });
  });

  // The same failure is treated in two ways: the search turns it into an empty list, while the
  // suggestions pass it on to their caller.
  it("answers no users when the search fails, while the suggestions fail", async () => {
    const { notifier } = setUp({ answer: () => new Error("unreachable") });
    expect(await notifier.searchUsers("ada")).toEqual([]);
    await expect(notifier.getSuggestedUsers(null, true)).rejects.toThrow("unreachable");
  });

  // The start is midnight seven calendar days back, not 168 hours: from 10 March at 09:30 it is 3
  // March at 00:00. Both ends are local times written without an offset.
  it("asks for the seven days from local midnight a week ago to now", async () => {
    const { notifier, sent } = setUp({
      nowMs: new Date(2026, 2, 10, 9, 30).getTime(),
      answer: () => ({ publicGetOtherUser: { id: "u", focusSessionsBetweenDates: [] } }),
    });
    expect(await notifier.getOtherUserLastSevenDaysSessions("u")).toEqual([]);
    expect(sent[0]?.variables?.input2).toEqual({
      startDate: "2026-03-03T00:00:00.000",
      endDate: "2026-03-10T09:30:00.000",
    });
  });

  // An unknown user is a failure here, not an empty result.
  it("fails another user's read when no user comes back", async () => {
    const { notifier } = setUp({ answer: () => ({ publicGetOtherUser: null }) });
    await expect(notifier.getOtherUser("nobody")).rejects.toThrow();
  });

  // A null list, an empty one and a missing `data` key must all be read as no majors.
  it.each(['{"data": null}', '{"data": []}', "{}"])(
    "a major search answered %s gives no majors",
    async (body) => {
      const { notifier } = setUp({ post: async () => bytes(body) });
      expect(await notifier.searchMajors("math")).toEqual([]);
    },
  );

  it("posts the major query as a text body and reads the majors", async () => {
    const posts: unknown[] = [];
    const { notifier } = setUp({
      post: async (url, body, headers) => {
        // Only the end of the address is compared, so the test does not depend on the host.
        posts.push([url.endsWith("/major"), body, headers]);
        return bytes(
          '{"data":[{"majorId":"m","name":"Maths","numberOfMembers":3,"nameShort":"M"}]}',
        );
      },
    });
    const majors = await notifier.searchMajors("ma");
    expect(majors.map((m) => m.name)).toEqual(["Maths"]);
    // The body is a JSON string and the headers are empty, so no content type is set by the
    // search.
    expect(posts).toEqual([[true, '{"query":"ma"}', {}]]);
  });

  it("resolves a username once for every reader", async () => {
    const { container, sent } = setUp({
      answer: () => ({ publicGetOtherUserIdByUsername: "u-1" }),
    });
    // Both reads start before either is awaited, so the second has to share the request under way.
    const [a, b] = [
      container.read(userIdFromUsernameProvider("ada").notifier).future,
      container.read(userIdFromUsernameProvider("ada").notifier).future,
    ];
    expect(await a).toBe("u-1");
    expect(await b).toBe("u-1");
    expect(sent).toHaveLength(1);
  });
});

describe("userGeohashProvider", () => {
  // The stored geohash is used only while the "user" box is open, which the setup before each test
  // takes care of.
  it("cuts a stored geohash to each precision without any location lookup", async () => {
    const { container, deviceAsked } = setUp({ user: { geohash: "u09tvw" } });
    expect(await container.read(userGeohashProvider(3))).toBe("u09");
    expect(await container.read(userGeohashProvider(5))).toBe("u09tv");
    expect(deviceAsked).toEqual([]);
  });

  it("uses the school's location before asking the device", async () => {
    const { container, deviceAsked } = setUp({
      user: {
        school: {
          schoolId: "s",
          name: "School",
          countryCode: "FR",
          numberOfMembers: 0,
          state: "IDF",
          location: { lat: 48.8566, lon: 2.3522 },
        },
      },
    });
    // The school's coordinates are encoded at the precision asked for. The empty `deviceAsked`
    // below shows that the device's position was not needed.
    expect(await container.read(userGeohashProvider(5))).toBe("u09tv");
    expect(deviceAsked).toEqual([]);
  });

  it("takes the IP position when the device's position request fails", async () => {
    const { container } = setUp({
      location: {
        getCurrentCoordinatesByGeolocationService: async () => {
          // A thrown error has to count like a missing position; otherwise the geohash would fail
          // although the IP position is known.
          throw new Error("timeout");
        },
        getCurrentCoordinatesByIP: async () => ({ lat: 48.8566, lon: 2.3522 }),
      },
    });
    expect(await container.read(userGeohashProvider(5))).toBe("u09tv");
  });

  it("falls back to the IP position without asking for the permission, and to nothing", async () => {
    const ip = vi.fn(async () => ({ lat: 48.8566, lon: 2.3522 }));
    const { container, deviceAsked } = setUp({ location: { getCurrentCoordinatesByIP: ip } });
    expect(await container.read(userGeohashProvider(4))).toBe("u09t");
    // The single false shows one device lookup, made without leave to ask for the permission.
    expect(deviceAsked).toEqual([false]);
    ip.mockResolvedValue(null as never);
    // A second container starts without an earlier location result. With both lookups answering
    // null, the geohash is null and not an error.
    const other = setUp({ location: { getCurrentCoordinatesByIP: async () => null } });
    expect(await other.container.read(userGeohashProvider(4))).toBeNull();
  });
});
