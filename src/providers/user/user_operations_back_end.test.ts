/*
 * Runs the user notifier's operations end to end: real GraphQL documents go to a local back end,
 * and the tests check both the answer and what was stored. Each test gets its notifier from
 * notifierFor, which builds a separate container per user, while row reads the users table
 * directly. The back end starts once for the whole suite, so rows and follows made by one test are
 * still there in the next. Only the key-value store, the browser languages and the log spies are
 * set up afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider } from "@/config/app_config_provider";
import type { Config } from "@/config/config";
import { appI18n } from "@/localization/app_i18n";
import en from "@/localization/translations/en.json";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { type LocationServiceApi, locationServiceProvider } from "@/services/location";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, type TestUser, testUser } from "@/test_setup/test_user";
import { log } from "@/utils/log";
import { School } from "./records/other_user_records";
import { UserState } from "./records/user_records";
import { userProvider } from "./user_provider";
import { publicCurrentUserQuery } from "./user_queries";
import { userIdFromUsernameProvider } from "./user_social_operations";

const ada = testUser("notifier-ada");
const bob = testUser("notifier-bob");
let backEnd: LocalBackEnd;

// The i18n instance is shared, so it is initialised only when nothing has done so yet. Signing in
// needs the address of the running back end and so comes last.
beforeAll(async () => {
  if (!appI18n.isInitialized)
    await appI18n.init({ lng: "en", resources: { en: { translation: en } } });
  backEnd = await startLocalBackEnd({ testControls: true });
  await signInTestUsers(backEnd.baseUrl, [ada, bob]);
});
afterAll(() => backEnd.close());
// The store is swapped before the boxes are opened, so that they open on an empty one.
beforeEach(async () => {
  replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  vi.stubGlobal("navigator", { languages: ["pt-BR"] });
  vi.spyOn(log, "warn").mockImplementation(() => {});
  vi.spyOn(log, "info").mockImplementation(() => {});
});

/** The user's notifier acting as `user` on the local back end, with its record `fields`. */
async function notifierFor(user: TestUser, fields: Record<string, unknown> = {}) {
  // Each call makes its own container, so Ada and Bob hold separate local states and meet only on
  // the back end.
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(graphqlClientFor(backEnd.baseUrl, user)),
      appConfigProvider.overrideWithValue({
        commonTilePackCost: 120,
        treeCost: 800,
        streakFreezeCost: 50,
        streakRestoreBaseCost: 100,
        baseMaxCapStreakFreeze: 2,
        premiumBonusCapStreakFreeze: 3,
      } as unknown as Config),
      locationServiceProvider.overrideWithValue({
        // Both lookups answer null, so no result depends on where the machine is.
        getCurrentCoordinatesByGeolocationService: async () => null,
        getCurrentCoordinatesByIP: async () => null,
      } as unknown as LocationServiceApi),
    ],
  });
  const notifier = container.read(userProvider.notifier);
  // The fields go into the notifier's local state; nothing here writes them to the back end's row,
  // so the two can differ on purpose.
  notifier.setUser(UserState.fromJson({ id: user.userId, ...fields }));
  // editProfile starts a refetch without waiting for it. Left real, it could replace the state set
  // above while a test is still checking it.
  vi.spyOn(notifier, "fetchUserData").mockResolvedValue();
  // Makes the user's row on the back end.
  await graphqlClientFor(backEnd.baseUrl, user).query(
    (await import("./user_queries")).publicCurrentUserIsAllowedQuery(),
    1,
  );
  return { container, notifier };
}

/**
 * Goes round GraphQL, so a test sees what was stored and not what the back end chose to answer.
 */
function row(userId: string) {
  return backEnd.server.db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as Record<
    string,
    unknown
  >;
}

describe("the user's operations against the local back end", () => {
  it('saves a profile edit and answers "", and answers the back end\'s text for a refused one', async () => {
    const { notifier } = await notifierFor(ada);
    const school = School.fromJson({
      schoolId: "school-riverside",
      name: "Riverside College",
      countryCode: "GB",
      numberOfMembers: 0,
      state: "England",
      dataSource: "google_places_api",
    });
    expect(
      await notifier.editProfile({ firstName: "Ada", majorId: "major-mathematics", school }),
    ).toBe("");
    // The edit names no locale: editProfileInput adds it, and the stubbed browser language pt-BR
    // arrives as pt.
    expect(row(ada.userId)).toMatchObject({
      first_name: "Ada",
      major_id: "major-mathematics",
      locale: "pt",
    });
    // The user's own full record reads back, with the school's fields it did not carry.
    const read = await graphqlClientFor(backEnd.baseUrl, ada).query<{
      publicCurrentUser: Record<string, unknown>;
    }>(publicCurrentUserQuery(), 1);
    const user = UserState.fromJson(read.data?.publicCurrentUser ?? {});
    // Only the id major-mathematics was sent, so the name Mathematics is filled in on the way
    // back.
    expect([user.firstName, user.school?.name, user.major?.name]).toEqual([
      "Ada",
      "Riverside College",
      "Mathematics",
    ]);
    expect(await notifier.editProfile({ majorId: "major-astrology" })).toBe("Unknown major.");
    // A refused edit leaves the row as the earlier successful one made it.
    expect(row(ada.userId).major_id).toBe("major-mathematics");
  });

  it("shows the mapped refusal when the back end's balance cannot pay, and keeps the local one", async () => {
    // 1000 coins exceed every cost in the stubbed config, the highest being 800, so the refusal
    // has to come from the back end, whose row was not given this balance.
    const { notifier, container } = await notifierFor(ada, { coinBalance: 1000 });
    const result = await notifier.purchaseWithCoin("TILE_PACK");
    expect(result).toEqual({
      isPurchaseSucceeded: false,
      earnedTiles: [],
      errorMessage: en.purchaseErrors.notEnoughCoins,
    });
    expect(container.read(userProvider).coinBalance).toBe(1000);
  });

  it("reads another user's public profile, follows and username, never their e-mail", async () => {
    const { notifier, container } = await notifierFor(ada);
    // The returned notifier is not needed; the call is there so that Bob has a row to update and
    // follow.
    await notifierFor(bob);
    // Set by SQL because the search and the lookup by username below need a known name.
    backEnd.server.db
      .prepare("UPDATE users SET username = 'bob_the_user' WHERE id = ?")
      .run(bob.userId);
    expect(await notifier.userFollowActions(bob.userId, "FOLLOW")).toBe(true);
    const other = await notifier.getOtherUser(bob.userId);
    expect([other.id, other.email, other.username]).toEqual([bob.userId, null, "bob_the_user"]);
    const follows = await notifier.getUserFollowsWithUsernameAndPfpUrl(bob.userId);
    expect(follows.followers.map((f) => f.userId)).toEqual([ada.userId]);
    expect((await notifier.searchUsers("bob_")).map((u) => u.username)).toEqual(["bob_the_user"]);
    expect(await container.read(userIdFromUsernameProvider("bob_the_user").notifier).future).toBe(
      bob.userId,
    );
    // Each other read's document is one the back end takes.
    expect(await notifier.getOtherUserStreak(bob.userId)).toBe(0);
    expect(await notifier.getOtherUserLastSevenDaysSessions(bob.userId)).toEqual([]);
    expect(await notifier.getOtherUserElements(bob.userId)).toEqual([]);
    // The test makes no garden for Bob, yet at least one is expected.
    expect((await notifier.getOtherUserGardens(bob.userId)).length).toBeGreaterThan(0);
    expect(await notifier.getSuggestedUsers(null, true)).toHaveLength(1);
  });

  // A refused action used to complete like a taken one, so rows showed follows that never happened.
  it.each([
    { name: "following oneself", target: "self", action: "FOLLOW" as const },
    { name: "an unknown user", target: "nobody-at-all", action: "FOLLOW" as const },
    { name: "a bell on an unfollowed user", target: "bob", action: "NOTIFICATION_ON" as const },
  ])("answers false when the back end refuses $name", async ({ target, action }) => {
    const { notifier } = await notifierFor(ada);
    await notifierFor(bob);
    // Ada's follow from an earlier test may still be stored, and then the bell would be accepted.
    // The answer is ignored because there may be nothing to unfollow.
    await notifier.userFollowActions(bob.userId, "UNFOLLOW");
    // The words self and bob are swapped for real ids; any other target is sent as it stands.
    const id = target === "self" ? ada.userId : target === "bob" ? bob.userId : target;
    expect(await notifier.userFollowActions(id, action)).toBe(false);
  });

  it("registers a wallet, and answers the key of a recovery someone else holds", async () => {
    const first = await notifierFor(ada);
    expect(await first.notifier.editWalletAddressOfUser("0x0a11")).toBe("");
    // Ada already holds the address, so Bob's attempt meets a conflict. The answer carries a
    // translation key, unlike editProfile, which answers text ready to show.
    const second = await notifierFor(bob);
    expect(await second.notifier.recoverWalletAddressOfUser("0x0a11")).toEqual({
      isRecovered: false,
      errorMessage: "recoverWalletAddressErrors.alreadyUsedByOther",
    });
  });

  it("gets an upload address on the back end", async () => {
    const { notifier } = await notifierFor(ada);
    expect(await notifier.getUploadUrlForUserPfp("png")).toMatch(
      /^\/uploads\/user-pfp\/[0-9a-f]{48}$/,
    );
  });
});
