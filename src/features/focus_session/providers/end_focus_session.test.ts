/*
 * Runs both session-end routines in a provider container that keeps the real local state and fakes
 * the outer edges: router, deep focus, badges, minting, refreshes and analytics. `setUp` turns a
 * few options into that world and returns the recordings along with two runners, one for the sheet
 * and one for the full page. The fakes write into a single list, so tests can check order across
 * them, while streak, inventory and minutes are read back from the providers. A separate group
 * lets a stop's verdict arrive before or after the end of the session and checks that the tile is
 * held once either way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { deepFocusServiceProvider } from "@/features/deep_focus/providers/deep_focus_providers";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import {
  earnedTileProvider,
  GardensNotifier,
  gardensProvider,
  inventoryProvider,
} from "@/features/garden/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { BadgesNotifier, badgesProvider } from "@/providers/badges";
import { BonusesNotifier, bonusesProvider } from "@/providers/bonuses";
import { StatisticsNotifier, statisticsProvider } from "@/providers/statistics";
import { StreakNotifier, streakProvider } from "@/providers/streak";
import { UserNotifier, UserState, userProvider } from "@/providers/user";
import type { AppRouter } from "@/router";
import { routerProvider } from "@/router";
import {
  outboxProvider,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "@/services/sync_engine";
import { ProviderContainer } from "@/state";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { durationFromMinutes } from "@/utils/duration";
import { log } from "@/utils/log";
import {
  endFocusSession,
  endFocusSessionFromScreen,
  endOfSessionWalletConfigProvider,
  type SessionStatus,
} from "./end_focus_session";
import { focusSessionAnalyticsProvider } from "./focus_session_seams";
import {
  onStopFocusSessionProcessed,
  pendingEndOfSessionProvider,
  tileRewardProvider,
} from "./focus_session_service";
import { focusSessionStoresProvider } from "./focus_session_stores";
import { homepageProvider } from "./homepage_provider";
import { fixedStores } from "./test_support";

/**
 * Starts as a no-op, so `afterEach` can call it even if the replacement below never happened.
 */
let restore = () => {};
beforeEach(async () => {
  // Each test gets an empty in-memory store; the returned function puts the previous one back, so
  // nothing stored leaks into the next test.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  // Opening is asynchronous, so it is finished here, before `setUp` builds a container
  // synchronously.
  for (const box of ["user", "outbox", "streak", "elements", "homepage", "gardens", "WalletV2"]) {
    await keyValueStore.openBox(box);
  }
});
afterEach(() => {
  restore();
  // Also undoes the spies on `log`, which would otherwise keep swallowing messages in later tests.
  vi.restoreAllMocks();
});

/**
 * The id "fern" matches the `tileEarnedClassId` that `setUp` gives the reward. Each call builds a
 * new object, so tests compare it with `toEqual`, not by identity.
 */
const tileClass = (overrides: Record<string, unknown> = {}) =>
  GardenElementClass.fromJson(classJson({ id: "fern", name: "Fern Patch", ...overrides }));

/**
 * An empty object means the plain success case: a first session of 25 minutes, a common tile with
 * its class, no onboarding, and both wallet switches on.
 */
interface SetUp {
  todayMinutes?: number;
  sessionMinutes?: number;
  /**
   * "withoutClass" gives a reward whose class is null, which the routines treat like no tile at
   * all.
   */
  reward?: "none" | "withoutClass" | "withClass";
  rarity?: string;
  isOnboarding?: boolean;
  /** Inventory elements present before the routine: [element id, class id]. */
  owned?: [string, string][];
  wallet?: { isWalletV2Enabled2: boolean; isAutomaticTransactionsEnabled: boolean };
  /** A stop of this session still waits in the outbox. */
  stopWaitingSeconds?: number;
  deepFocusFails?: boolean;
}

/** The routine's world, every hand-off recorded in `calls` in the order it happened. */
function setUp(options: SetUp = {}) {
  // Shared by the fakes below, so one `toEqual` can check the order between unrelated services.
  const calls: string[] = [];
  const navigations: { path: string; extra: unknown; replace: boolean }[] = [];
  const mints: string[][] = [];
  const events: [string, unknown][] = [];
  // An async function runs at once up to its first await, so the name is pushed during the call
  // itself. That is why refreshes the routine starts without awaiting are already listed when it
  // returns.
  const record =
    (name: string) =>
    async (..._args: unknown[]): Promise<void> => {
      calls.push(name);
    };
  const router = {
    router: {
      // Both ways of navigating are recorded in the same shape, so a test does not depend on which
      // of them the routine uses.
      navigate: async (path: string, opts: { state?: { extra?: unknown }; replace?: boolean }) => {
        calls.push(`go ${path}`);
        navigations.push({ path, extra: opts?.state?.extra, replace: opts?.replace === true });
      },
    },
    go: (path: string, extra?: unknown) => {
      calls.push(`go ${path}`);
      // `go` is given no replace option here, so the fake notes it as a replacing navigation.
      navigations.push({ path, extra, replace: true });
    },
  } as unknown as AppRouter;
  const { preferences } = createMemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      signedInAs("u1"),
      routerProvider.overrideWithValue(router),
      // Forced deep focus is on whichever the device's switch says.
      focusSessionStoresProvider.overrideWithValue(
        fixedStores({ shouldForceDeepFocusMode: options.deepFocusFails === true }),
      ),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      deepFocusServiceProvider.overrideWithValue({
        // Reached only in the failing case, since the forced switch above is on only then; the
        // other tests therefore see no "end deep focus" entry.
        endFocusSession: async () => {
          // Noted before the throw, so the failing test can still see that the attempt came first.
          calls.push("end deep focus");
          if (options.deepFocusFails) throw new Error("no overlay");
          return true;
        },
      } as never),
      endOfSessionWalletConfigProvider.overrideWithValue(
        () => options.wallet ?? { isWalletV2Enabled2: true, isAutomaticTransactionsEnabled: true },
      ),
      badgesProvider.overrideWith(
        () =>
          new (class extends BadgesNotifier {
            /**
             * Only the request is replaced; the answer is a fixed badge, so `upgradeBadges` has a
             * promise that resolves.
             */
            override async upgradeBadgeType(type: string) {
              calls.push(`badge ${type}`);
              return { type, grade: "bronze", nextGradeProgress: 0 };
            }
          })(),
      ),
      walletV2Provider.overrideWith(
        () =>
          new (class extends WalletV2Notifier {
            override async mintTiles(ids: readonly string[]) {
              calls.push("mint");
              // Copied, so the recorded ids stay as they were at the time of the call.
              mints.push([...ids]);
              return true;
            }
          })(),
      ),
      userProvider.overrideWith(
        () =>
          new (class extends UserNotifier {
            /**
             * Only the fetch is stubbed; setting the user and adding minutes stay real, which lets
             * tests read the day's count back.
             */
            override fetchUserData = record("refresh user");
          })(),
      ),
      gardensProvider.overrideWith(
        () =>
          new (class extends GardensNotifier {
            override loadUserGardens = record("refresh gardens");
          })(),
      ),
      streakProvider.overrideWith(
        () =>
          new (class extends StreakNotifier {
            override fetchUserStreak = record("refresh streak");
          })(),
      ),
      bonusesProvider.overrideWith(
        () =>
          new (class extends BonusesNotifier {
            override fetchUserBonuses = record("refresh bonuses");
          })(),
      ),
      statisticsProvider.overrideWith(
        () =>
          new (class extends StatisticsNotifier {
            override fetchNewFocusSessions = record("refresh statistics");
          })(),
      ),
      focusSessionAnalyticsProvider.overrideWithValue({
        // Events are kept apart from `calls`, so the ordered lists hold no analytics entries.
        logEvent: (name, properties) => void events.push([name, properties]),
        setUserProperties: () => {},
      }),
    ],
  });
  // Zero minutes by default, which makes the session the first of the day and raises the streak.
  container
    .read(userProvider.notifier)
    .setUser(UserState.fromJson({ id: "u1", todayFocusTimeInMinutes: options.todayMinutes ?? 0 }));
  // The routine takes the session's length from the homepage state, not from an argument, so it
  // has to be put there first.
  const minutes = durationFromMinutes(options.sessionMinutes ?? 25);
  container
    .read(homepageProvider.notifier)
    .updateLastSuccessfulFocusSessionDuration(minutes, minutes);
  container.read(isOnboardingProvider.notifier).set(options.isOnboarding ?? false);
  // Each owned pair becomes a full element whose `classId` and class agree, as the check for a new
  // tile compares `classId`.
  for (const [id, classId] of options.owned ?? []) {
    container
      .read(inventoryProvider.notifier)
      .addElementToInventory(
        GardenElementInstance.fromJson(
          elementJson({ id, classId, elementClass: classJson({ id: classId }) }),
        ),
      );
  }
  const reward = options.reward ?? "withClass";
  if (reward !== "none") {
    container.read(tileRewardProvider.notifier).set({
      tileEarnedId: "tile-1",
      tileEarnedClassId: "fern",
      tileEarnedClass:
        reward === "withClass" ? tileClass({ rarity: options.rarity ?? "COMMON" }) : null,
    });
  }
  // Tested against undefined, so a waiting stop of 0 seconds could be asked for as well.
  if (options.stopWaitingSeconds !== undefined) {
    container.read(outboxProvider.notifier).push(
      new StopFocusSessionOutboxAction(
        new StopFocusSessionOutboxActionPayload({
          focusSessionId: "s1",
          sessionDurationSeconds: options.stopWaitingSeconds,
          events: [],
        }),
        { nowMs: Date.now() },
      ),
    );
  }
  // An object rather than plain values, so a test can change `isMounted` after `setUp` and read
  // `closed` after the run.
  const sheet = { closed: 0, isMounted: true };
  const run = (sessionStatus: SessionStatus | null = "SUCCEEDED") =>
    endFocusSession(container, {
      sessionStatus,
      // Recorded twice: in `calls` for its place in the order, and as a count.
      closeSheet: () => {
        calls.push("close sheet");
        sheet.closed += 1;
      },
      // Read at the moment the routine asks, so a sheet unmounted just before the run is seen as
      // such.
      isSheetMounted: () => sheet.isMounted,
    });
  // The full page has no sheet, so only the status is passed.
  const runScreen = (sessionStatus: SessionStatus | null = "SUCCEEDED") =>
    endFocusSessionFromScreen(container, { sessionStatus });
  return { container, calls, navigations, mints, events, sheet, run, runScreen };
}

/**
 * Keeps the order of the calls, in which the two routines differ.
 */
const refreshes = (calls: string[]) => calls.filter((c) => c.startsWith("refresh"));

describe("endFocusSession", () => {
  it("hands the tile over, asks for the badges, counts the day, goes on and refreshes", async () => {
    const { container, calls, navigations, mints, sheet, run } = setUp();
    await run();
    expect(container.read(earnedTileProvider)).toEqual({
      earnedTileClass: tileClass(),
      isNew: true,
    });
    expect(container.read(inventoryProvider).elements.map((e) => e.id)).toEqual(["tile-1"]);
    // The complete list, so an extra or missing hand-off fails too. The page changes before the
    // sheet closes, and minting starts before the refreshes because the routine awaits the loading
    // of the mint function.
    expect(calls).toEqual([
      "badge Focus",
      "badge Streak",
      "badge NFT",
      "go /streak",
      "close sheet",
      "mint",
      "refresh user",
      "refresh gardens",
      "refresh streak",
      "refresh bonuses",
      "refresh statistics",
    ]);
    expect(navigations[0]).toMatchObject({ path: "/streak", replace: true });
    expect(mints).toEqual([["tile-1"]]);
    expect(sheet.closed).toBe(1);
    // The streak fetch is a stub, so this 1 comes from the local increment; likewise the 25 below
    // is 0 + 25.
    expect(container.read(streakProvider).length).toBe(1);
    expect(container.read(userProvider).todayFocusTimeInMinutes).toBe(25);
  });

  // The default reward is present here, so the empty earned tile shows that failure skips the
  // hand-over and not merely that no tile was there.
  it("sends a failed session to the failed page and does nothing else", async () => {
    const { container, calls, run } = setUp();
    await run("FAILED");
    expect(calls).toEqual(["go /focus-session-failed", "close sheet"]);
    expect(container.read(earnedTileProvider)).toBeNull();
    expect(container.read(streakProvider).length).toBe(0);
    expect(container.read(userProvider).todayFocusTimeInMinutes).toBe(0);
  });

  // The deciding figure is the minutes before this session: 0 raises the streak and ends at 40, 30
  // leaves it alone and ends at 70.
  it.each([
    ["the day's first session", 0, 1],
    ["a later session of the day", 30, 0],
  ])("raises the streak only for %s", async (_, todayMinutes, streak) => {
    const { container, run } = setUp({ todayMinutes, sessionMinutes: 40 });
    await run();
    expect(container.read(streakProvider).length).toBe(streak);
    expect(container.read(userProvider).todayFocusTimeInMinutes).toBe(todayMinutes + 40);
  });

  it.each([
    ["no element of the class", [["other", "oak"]], true],
    ["an element of the class", [["older", "fern"]], false],
    // An inventory reload may already hold this very tile: that does not make it owned.
    ["only this very tile", [["tile-1", "fern"]], true],
  ] as const)("marks the tile new when the inventory holds %s", async (_, owned, isNew) => {
    // The rows are read-only tuples because of `as const`; mapping copies them into the mutable
    // pairs `setUp` takes.
    const { container, run } = setUp({ owned: owned.map(([id, c]) => [id, c]) });
    await run();
    expect(container.read(earnedTileProvider)?.isNew).toBe(isNew);
    // In the last row the tile is already held and is added again, so this checks that an id is
    // never held twice.
    expect(
      container.read(inventoryProvider).elements.filter((e) => e.id === "tile-1"),
    ).toHaveLength(1);
  });

  it.each([
    ["EPIC", true],
    ["LEGENDARY", true],
    ["RARE", false],
  ])("logs an earned NFT for a %s tile: %s", async (rarity, isLogged) => {
    const { events, run } = setUp({ rarity });
    await run();
    // Compares the full list, so a second "earned_nft" event would fail as well.
    expect(events.filter(([name]) => name === "earned_nft")).toEqual(
      isLogged ? [["earned_nft", { rarity, tile_name: "Fern Patch" }]] : [],
    );
  });

  // Columns are the reward, whether a stop still waits in the outbox, and whether closing the
  // sheet is all that should happen.
  it.each([
    ["none", true, false],
    ["none", false, true],
    ["withoutClass", false, true],
  ] as const)(
    "without a tile class (reward %s, offline streak due %s) goes to the streak or just closes",
    async (reward, isOfflineDue, closesOnly) => {
      // A waiting stop of 25 * 60 = 1500 seconds, together with a user who had no minutes today,
      // makes the offline streak due.
      const { calls, mints, run } = setUp({
        reward,
        stopWaitingSeconds: isOfflineDue ? 25 * 60 : undefined,
      });
      await run();
      expect(calls.includes("go /streak")).toBe(!closesOnly);
      // Exactly one close on both paths: after the navigation, or alone.
      expect(calls.filter((c) => c === "close sheet")).toHaveLength(1);
      expect(mints).toEqual([]);
      // Badges, the day's count and the refreshes run all the same.
      expect(calls.filter((c) => c.startsWith("badge"))).toHaveLength(3);
      expect(refreshes(calls)).toHaveLength(5);
    },
  );

  // With no tile and no offline streak due, the routine asks `isSheetMounted` before closing; on
  // the paths that navigate it closes without asking.
  it("leaves a sheet no longer shown alone when it only had to close", async () => {
    const { sheet, run } = setUp({ reward: "none" });
    sheet.isMounted = false;
    await run();
    expect(sheet.closed).toBe(0);
  });

  it("in the onboarding leads to the reveal page with the class and mints nothing", async () => {
    const { navigations, mints, run } = setUp({ isOnboarding: true });
    await run();
    // One navigation only, carrying the class the reveal page shows. Both wallet switches are on
    // by default, so the empty mint list is due to the onboarding.
    expect(navigations).toEqual([
      {
        path: "/reveal-first-tile-onboarding",
        extra: { earnedTileClass: tileClass() },
        replace: true,
      },
    ]);
    expect(mints).toEqual([]);
  });

  // One switch off at a time; the move to the streak page must not depend on either.
  it.each([
    [false, true],
    [true, false],
  ])(
    "mints nothing unless both wallet switches are on (%s, %s)",
    async (isWalletV2Enabled2, isAutomaticTransactionsEnabled) => {
      const { mints, calls, run } = setUp({
        wallet: { isWalletV2Enabled2, isAutomaticTransactionsEnabled },
      });
      await run();
      expect(mints).toEqual([]);
      expect(calls).toContain("go /streak");
    },
  );

  it("goes on when ending deep focus fails, and logs why", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const { calls, run } = setUp({ deepFocusFails: true });
    await run();
    // Being first shows that ending deep focus is tried before any badge, page or tile.
    expect(calls[0]).toBe("end deep focus");
    expect(calls).toContain("go /streak");
    // The message holds the error's own text, "Error: no overlay", because the routine puts the
    // error into a template string.
    expect(error).toHaveBeenCalledWith("Error stopping deep focus: Error: no overlay");
  });
});

describe("the earned tile when the stop's verdict lands", () => {
  // Carries the id "s1", the same one the test marks as the pending end.
  const stopAction = new StopFocusSessionOutboxAction(
    new StopFocusSessionOutboxActionPayload({
      focusSessionId: "s1",
      sessionDurationSeconds: 1500,
      events: [],
    }),
    { nowMs: Date.now() },
  );
  // Shaped like the back end's answer, with the tile's class included, so the hand-over can work
  // from it without a further lookup.
  const verdict = {
    data: {
      focusSession: { points: 250, status: "SUCCEEDED", committedDuration: 1500, duration: 1500 },
      newTreeLevel: 1,
      tileEarnedId: "tile-1",
      tileEarnedClassId: "fern",
      tileEarnedClass: classJson({ id: "fern", name: "Fern Patch" }),
    },
  };
  const heldTiles = (container: ProviderContainer) =>
    container.read(inventoryProvider).elements.filter((e) => e.id === "tile-1");

  // The last column is the number of inventory reloads: none when the end of the session adds the
  // tile itself, one when the verdict comes too late for that.
  it.each([
    ["before", "the end of the session hands it over", 0],
    ["after", "a reload of the inventory brings it", 1],
  ] as const)("lands %s continue: %s, once", async (when, _, reloads) => {
    // No reward is placed beforehand, so a tile can only come from the verdict.
    const { container, run } = setUp({ reward: "none" });
    container.read(pendingEndOfSessionProvider.notifier).set("s1");
    const inventory = container.read(inventoryProvider.notifier);
    // The back end holds the tile once it judged the stop; a reload reads it from there.
    const load = vi.spyOn(inventory, "loadUserElements").mockImplementation(async () => {
      // Adds the same id the verdict names, so a tile handed over and reloaded would show up if
      // both were kept.
      inventory.addElementToInventory(
        GardenElementInstance.fromJson(
          elementJson({ id: "tile-1", classId: "fern", elementClass: classJson({ id: "fern" }) }),
        ),
      );
    });
    const land = () => onStopFocusSessionProcessed(container, verdict, stopAction);

    if (when === "before") {
      land();
      // Nothing is handed over before the user reaches the end of the session.
      expect(heldTiles(container)).toEqual([]);
      expect(container.read(earnedTileProvider)).toBeNull();
      await run();
      expect(container.read(earnedTileProvider)).toMatchObject({ isNew: true });
    } else {
      await run();
      // The end has run without a tile; the inventory is still empty until the verdict arrives.
      expect(heldTiles(container)).toEqual([]);
      land();
      // Gives up one microtask turn, so work the handler started without awaiting can get ahead
      // before the checks.
      await Promise.resolve();
      // Too late to be this end's reward: it must not wait for the next session's end.
      expect(container.read(tileRewardProvider)).toBeNull();
      expect(container.read(earnedTileProvider)).toBeNull();
    }
    // Holds for both orders: the tile is neither lost nor doubled.
    expect(heldTiles(container)).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(reloads);
  });
});

describe("endFocusSessionFromScreen", () => {
  it("keeps the tile not new, goes to the streak, mints nothing and refreshes statistics first", async () => {
    const { container, calls, mints, runScreen } = setUp();
    await runScreen();
    // The inventory is empty here, and the sheet's routine would call the same tile new.
    expect(container.read(earnedTileProvider)?.isNew).toBe(false);
    expect(calls).toContain("go /streak");
    expect(mints).toEqual([]);
    // Statistics come before bonuses, the reverse of the sheet's routine.
    expect(refreshes(calls)).toEqual([
      "refresh user",
      "refresh gardens",
      "refresh streak",
      "refresh statistics",
      "refresh bonuses",
    ]);
  });

  // The same waiting stop sends `endFocusSession` to the streak page; this routine does not look
  // at the outbox.
  it("goes home when no tile came, whatever the offline streak", async () => {
    const { calls, runScreen } = setUp({ reward: "none", stopWaitingSeconds: 25 * 60 });
    await runScreen();
    expect(calls.filter((c) => c.startsWith("go"))).toEqual(["go /"]);
  });

  // Class "9" is `SAKURA_TREE_CLASS_ID`. Columns are the owned elements, the ids to mint in order,
  // and whether a warning about the missing tree is logged.
  it.each([
    ["with the sakura tree", [["sakura-1", "9"]], [["sakura-1", "tile-1"]], false],
    ["without it", [], [["tile-1"]], true],
  ] as const)(
    "in the onboarding mints the tile %s, then opens the reveal page",
    async (_, owned, expected, warns) => {
      const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
      const { calls, mints, runScreen } = setUp({
        isOnboarding: true,
        owned: owned.map(([id, c]) => [id, c]),
      });
      await runScreen();
      expect(mints).toEqual(expected);
      // Unlike the sheet's streak path, which mints after navigating, minting here is started
      // before the page opens.
      expect(calls.indexOf("mint")).toBeLessThan(calls.indexOf("go /reveal-first-tile-onboarding"));
      expect(warn.mock.calls.some(([m]) => String(m).includes("sakura"))).toBe(warns);
    },
  );

  it("sends a failed session to the failed page", async () => {
    const { calls, runScreen } = setUp();
    await runScreen("FAILED");
    // The exact list shows that no badge and no refresh follows a failure.
    expect(calls).toEqual(["go /focus-session-failed"]);
  });
});
