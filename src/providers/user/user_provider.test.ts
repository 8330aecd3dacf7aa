/*
 * Checks the user notifier with its services replaced by scripted ones, so that each test decides
 * what the back end answers. setUp builds the container and hands back arrays that the fakes fill,
 * which is how the tests see side effects such as sign-outs, analytics and saved accounts. The
 * tests cover fetching the user and what it sets off, the related loads, and deleting, restoring
 * and clearing the account. Containers made within one test share the key-value store installed
 * before it, and the restart test depends on that.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthInfoModel } from "@/features/auth/models/auth_info_model";
import {
  type AuthInfoRepository,
  authInfoRepositoryProvider,
} from "@/features/auth/services/auth_info_repository";
import { appI18n } from "@/localization/app_i18n";
import en from "@/localization/translations/en.json";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import type { AnalyticsService } from "@/services/analytics/analytics_service";
import { type AuthClient, authClientProvider } from "@/services/authentication/auth_client";
import type { GraphQLClient } from "@/services/graphql";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { deferred } from "@/test_setup/deferred";
import { scriptedAuthClient } from "@/test_setup/scripted_auth_client";
import { log } from "@/utils/log";
import { UserState } from "./records/user_records";
import { longestStreakOf, userProvider } from "./user_provider";
import { type UserRelatedLoad, userRelatedLoadsProvider } from "./user_related_loads";

/**
 * Puts back the store that was in place before the test; renewed by each beforeEach.
 */
let restoreStore: () => void;
beforeAll(async () => {
  if (!appI18n.isInitialized)
    await appI18n.init({ lng: "en", resources: { en: { translation: en } } });
});
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  vi.spyOn(log, "info").mockImplementation(() => {});
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Anything left out gets a harmless default: a query without data, a mutation that succeeds, and
 * the provider's own loads. Sign-outs and properties are returned, while saved accounts go into
 * the caller's own array.
 */
function setUp(options: {
  query?: (params?: unknown) => Promise<unknown>;
  mutate?: () => Promise<unknown>;
  loads?: UserRelatedLoad[];
  saved?: AuthInfoModel[];
}) {
  const properties: Record<string, unknown>[] = [];
  const signOuts: string[] = [];
  const client: AuthClient = scriptedAuthClient({
    currentSession: async () => ({ kind: "signedOut" }),
    awsCredentials: async () => ({ ok: false, error: new Error("none") }),
    currentUser: async () => ({ userId: "pool", username: "pool", signInDetails: {} }),
    userAttributes: async () => ({}),
    signOut: async () => void signOuts.push("pool"),
  });
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue({
        query: options.query ?? (async () => ({ data: undefined, failure: null })),
        mutate: options.mutate ?? (async () => ({ data: {}, failure: null })),
      } as unknown as GraphQLClient),
      authClientProvider.overrideWithValue(client),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            /**
             * Only setUserProperties exists on this fake, so a test that reached another analytics
             * method would fail with a TypeError.
             */
            override build(): AnalyticsService {
              return {
                setUserProperties: async (p: Record<string, unknown>) => void properties.push(p),
              } as unknown as AnalyticsService;
            }
          })(),
      ),
      ...(options.loads ? [userRelatedLoadsProvider.overrideWithValue(options.loads)] : []),
      authInfoRepositoryProvider.overrideWithValue({
        // Without a saved array the entry is dropped, so tests that do not look at accounts need
        // not pass one.
        save: async (entry: AuthInfoModel) => void options.saved?.push(entry),
      } as unknown as AuthInfoRepository),
    ],
  });
  return { container, properties, signOuts };
}

describe("UserNotifier.fetchUserData", () => {
  it("starts the sign-out when the back end answers no user, keeping the record it had", async () => {
    const { container, signOuts } = setUp({
      query: async () => ({ data: { publicCurrentUser: null }, failure: null }),
    });
    const before = container.read(userProvider);
    await container.read(userProvider.notifier).fetchUserData();
    // toBe compares identity: the record must be the very same object, not an equal copy.
    expect(container.read(userProvider)).toBe(before);
    // The sign-out first loads the stores it clears.
    await vi.waitFor(() => expect(signOuts).toEqual(["pool"]), { timeout: 10_000 });
    // The wait above may take its 10 s on a loaded machine: the test's own limit leaves room.
  }, 15_000);

  it("fails with the read error and keeps the state on an answer that is not a record", async () => {
    const { container } = setUp({
      // The id is a number where the record wants text, so reading the answer throws a TypeError
      // and the state keeps its initial null id.
      query: async () => ({ data: { publicCurrentUser: { id: 3 } }, failure: null }),
    });
    await expect(container.read(userProvider.notifier).fetchUserData()).rejects.toThrow(TypeError);
    expect(container.read(userProvider).id).toBeNull();
  });
});

describe("the reposter's data", () => {
  it.each([
    [true, ["GetUserPosts", "GetUserPayments"]],
    [false, []],
  ])("with isReposter %s loads %j beside the user, unwaited", async (isReposter, want) => {
    const sent: string[] = [];
    const { container } = setUp({
      // The fake tells requests apart by operation name. Names starting with Get receive one
      // answer holding both lists, from which each load takes its own key; any other name receives
      // the user.
      query: async (params?: unknown) => {
        const name = (params as { operationName: string }).operationName;
        if (name === "GetUserPosts" || name === "GetUserPayments") sent.push(name);
        return name.startsWith("Get")
          ? { data: { publicGetPostsOfUser: [], publicGetPaymentsOfUser: [] }, failure: null }
          : { data: { publicCurrentUser: { id: "u1", isReposter } }, failure: null };
      },
    });
    await container.read(userProvider.notifier).fetchUserData();
    // fetchUserData does not wait for these loads, so they may be sent after it resolves. Both
    // sides are sorted because their order is not part of the rule.
    if (want.length > 0) await vi.waitFor(() => expect(sent.sort()).toEqual([...want].sort()));
    else {
      // Nothing signals that a request was not sent, so the test allows 50 ms in which a wrongly
      // started load would show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sent).toEqual([]);
    }
  });
});

describe("recording the account on the device", () => {
  // One entry at most is saved per user: the e-mail wins over the phone number, and with neither
  // nothing is saved.
  it.each([
    {
      name: "e-mail and phone",
      user: { email: "a@x.com", phoneNumber: "+33600000000" },
      want: ["email a@x.com"],
    },
    { name: "phone only", user: { phoneNumber: "+33600000000" }, want: ["phone +33600000000"] },
    { name: "neither", user: {}, want: [] },
  ])("saves a user with $name as $want", async ({ user, want }) => {
    const saved: AuthInfoModel[] = [];
    const { container } = setUp({
      saved,
      query: async () => ({ data: { publicCurrentUser: { id: "u1", ...user } }, failure: null }),
    });
    await container.read(userProvider.notifier).fetchUserData();
    // Checked straight after the fetch with no polling, so the save must have been called by the
    // time fetchUserData resolves.
    expect(saved.map((e) => `${e.authMethod} ${e.authIdentifier}`)).toEqual(want);
    // The state is set in all three cases, also when there was no account to save.
    expect(container.read(userProvider).id).toBe("u1");
  });

  it("sends the user properties with the longest streak", async () => {
    const { container, properties } = setUp({
      query: async () => ({
        data: {
          publicCurrentUser: {
            id: "u1",
            streak: 12,
            streakHistory: [{ length: 3 }, { length: 9 }],
          },
        },
        failure: null,
      }),
    });
    await container.read(userProvider.notifier).fetchUserData();
    // The history's longest run, 9, is reported although the current streak is 12. The record has
    // no username, so the default text Username is sent.
    expect(properties[0]).toMatchObject({ maxStreak: 9, nbOfFollowers: 0, username: "Username" });
    // Comparing the key list pins names and order, so adding, renaming or moving a property fails
    // here. The mix of snake and camel case is part of what is checked.
    expect(Object.keys(properties[0] ?? {})).toEqual([
      "email",
      "phone_number",
      "username",
      "wallet_address",
      "wallet_address_v2",
      "focus_time",
      "firstName",
      "lastName",
      "nbSessions",
      "maxStreak",
      "nbOfFollowers",
      "nbOfFollowing",
    ]);
  });
});

describe("longestStreakOf", () => {
  // The current streak counts only when the history is empty: [3, 9] with 12 gives 9, and [] with
  // 4 gives 4.
  it.each([
    { history: [3, 9], streak: 12, want: 9 },
    { history: [], streak: 4, want: 4 },
  ])("history $history and streak $streak report $want", ({ history, streak, want }) => {
    const user = UserState.fromJson({
      streak,
      streakHistory: history.map((length) => ({ length })),
    });
    expect(longestStreakOf(user)).toBe(want);
  });
});

describe("UserNotifier.fetchAllUserRelatedData", () => {
  it("starts every load, lets all finish, then fails with the first failure", async () => {
    const started: string[] = [];
    // Holds the gardens load open until the test releases it, so the failures happen while one
    // load is still running.
    const slow = deferred();
    const loads: UserRelatedLoad[] = [
      { name: "streak", run: async () => void started.push("streak") },
      {
        name: "gardens",
        run: async () => {
          started.push("gardens");
          await slow.promise;
        },
      },
      {
        name: "bonuses",
        // Fails at once, while rewards fails one await later. bonuses is therefore first both in
        // time and in the list.
        run: async () => {
          started.push("bonuses");
          throw new Error("bonuses failed");
        },
      },
      {
        name: "rewards",
        run: async () => {
          started.push("rewards");
          await Promise.resolve();
          throw new Error("rewards failed");
        },
      },
    ];
    const { container } = setUp({ loads });
    let settled = false;
    const all = container.read(userProvider.notifier).fetchAllUserRelatedData();
    // The catch handles the rejection on this branch, so finally only records that the promise
    // settled, whichever way it went.
    all.catch(() => {}).finally(() => (settled = true));
    // Checked without an await in between, so all four loads must start synchronously within the
    // call, none waiting for another.
    expect(started).toEqual(["streak", "gardens", "bonuses", "rewards"]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Both failures have happened by now. A plain Promise.all would already have rejected, whereas
    // this must wait for gardens.
    expect(settled).toBe(false);
    slow.resolve();
    await expect(all).rejects.toThrow("bonuses failed");
  });
});

describe("deleting and restoring the account", () => {
  // The empty string stands for success, as with editProfile, and any other answer is the text to
  // show.
  it.each([
    { name: "a success", mutate: async () => ({ data: {} }), want: "" },
    {
      name: "the server's first error",
      mutate: async () => {
        throw new OperationFailure([{ message: "Account locked." }], null);
      },
      want: "Account locked.",
    },
    {
      name: "an empty error list",
      // A failure with no messages has no first error to quote, so the translated generic text is
      // expected.
      mutate: async () => {
        throw new OperationFailure([], null);
      },
      want: en.genericErrorMessage,
    },
  ])("deleteUserAccount answers $name", async ({ mutate, want }) => {
    const { container } = setUp({ mutate });
    expect(await container.read(userProvider.notifier).deleteUserAccount()).toBe(want);
  });

  it("undeleteUserAccount clears isDeleted on success only", async () => {
    const { container } = setUp({});
    const notifier = container.read(userProvider.notifier);
    // Set directly, since the scripted query returns no user that could carry the flag.
    notifier.state = UserState.fromJson({ isDeleted: true });
    expect(await notifier.undeleteUserAccount()).toBe(true);
    expect(container.read(userProvider).isDeleted).toBe(false);

    // A second container with its own state, so the success above cannot influence the failing
    // case.
    const failing = setUp({
      mutate: async () => {
        throw new Error("offline");
      },
    });
    failing.container.read(userProvider.notifier).state = UserState.fromJson({ isDeleted: true });
    // The offline error is answered as false and not thrown, and the flag stays set because the
    // back end did not confirm the restore.
    expect(await failing.container.read(userProvider.notifier).undeleteUserAccount()).toBe(false);
    expect(failing.container.read(userProvider).isDeleted).toBe(true);
  });

  it("keeps the reset after a restart", async () => {
    const { container } = setUp({});
    const notifier = container.read(userProvider.notifier);
    notifier.state = UserState.fromJson({ id: "u1", email: "a@x.com" });
    notifier.clearUserData();
    // Leaves time for the reset to reach the store before another container reads it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // A new container on the same store plays the part of a restarted app. If the old record were
    // still stored, the id would come back as u1.
    const restarted = setUp({});
    expect(restarted.container.read(userProvider).id).toBeNull();
  });
});
