import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { earnedTileProvider, inventoryProvider } from "@/features/garden/providers";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { DeviceMetadataNotifier, deviceMetadataProvider } from "@/providers/device_metadata";
import { settingsProvider } from "@/providers/settings";
import { statisticsProvider } from "@/providers/statistics";
import { type GraphQLClient, graphqlClientProvider } from "@/services/graphql";
import {
  outboxProvider,
  type SyncEngineServices,
  syncEngineServicesProvider,
} from "@/services/sync_engine";
import { ProviderContainer } from "@/state";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { debouncer } from "@/utils/debouncer";
import {
  type Duration,
  durationFromMinutes,
  durationFromSeconds,
  durationInSeconds,
} from "@/utils/duration";
import type { FocusMode } from "../models/focus_mode";
import type { FocusSessionEventInput } from "../models/focus_session_event_input";
import { focusSessionProvider } from "./focus_session_provider";
import { focusSessionAnalyticsProvider } from "./focus_session_seams";
import {
  clearTileReward,
  committedFocusSessionDurationProvider,
  computeAmountOfCoinsToEarn,
  getCommittedDuration,
  pendingEndOfSessionProvider,
  startFocusSession,
  stopFocusSessionV2,
  tileRewardProvider,
} from "./focus_session_service";
import {
  FocusSessionRepository,
  focusSessionRepositoryProvider,
} from "./focus_session_settings_provider";
import { focusSessionStoresProvider } from "./focus_session_stores";
import { homepageProvider } from "./homepage_provider";
import { registerStopFocusSessionDelegate } from "./stop_delegate_registration";
import { fixedStores } from "./test_support";

/**
 * The fake clock starts here for each test, so start times and elapsed seconds do not depend on
 * the machine's own clock.
 */
const t0 = Date.parse("2026-12-21T10:00:00.000Z");
const garden = { id: "g1", name: "Solo Garden" };
/**
 * Undoes the store replacement made by setUp. It stays undefined for tests of the pure functions,
 * which never call setUp, hence the optional call in afterEach.
 */
let restore: (() => void) | undefined;

/**
 * Replaces only the fetch, so a test chooses what startFocusSession receives: a map at once, a map
 * with utsname, or a promise that never settles.
 */
class FixedDeviceMetadata extends DeviceMetadataNotifier {
  constructor(private readonly answer: () => Promise<Record<string, unknown>>) {
    super();
  }
  override fetchDeviceMetadata(): Promise<Record<string, unknown>> {
    return this.answer();
  }
}

/** A session stack over memory stores; the sync answers with `answer` (or never, offline). */
async function setUp(
  options: {
    /**
     * Left out, the fetch answers { model: "Pixel 8" }, a map without utsname, so the start
     * records no device model.
     */
    metadata?: () => Promise<Record<string, unknown>>;
    /** The answer of a joined stop's mutation. */
    joinedStopAnswer?: Record<string, unknown>;
  } = {},
) {
  // The store is swapped and its boxes opened before the container exists, so that providers built
  // later find them open.
  const store = createMemoryKeyValueStore({ disk: new Map() });
  restore = replaceKeyValueStore(store);
  for (const box of ["focusSession", "outbox", "user", "settings"]) await store.openBox(box);
  const events: [string, Record<string, unknown>][] = [];
  // Shared by mutate, sleep and goOnline below. While it is false each mutation rejects and the
  // actions stay in the outbox.
  let isOnline = false;
  // Holds the resolver of the latest offline pause. Nothing else ends that pause, so advancing the
  // clock by 1,500 s of session time does not run a single retry.
  let wakeUp: (() => void) | null = null;
  const services: SyncEngineServices = {
    // Offline it rejects with a TypeError, as fetch does when the network is down. Online it hands
    // the posted outbox entries to backEndAnswer, which returns one result per entry.
    mutate: async (mutation) => {
      if (!isOnline) throw new TypeError("Failed to fetch");
      const { outbox } = (mutation.variables as { input: { outbox: WireEntry[] } }).input;
      return backEndAnswer(outbox);
    },
    // Offline, the retry pause lasts until the network is back: no retry storm while time runs.
    sleep: (ms) =>
      isOnline
        ? new Promise((resolve) => setTimeout(resolve, ms))
        : new Promise((resolve) => {
            wakeUp = resolve;
          }),
    logEvent: () => {},
    reportException: () => {},
    refreshUserData: () => {},
  };
  const { preferences, values } = createMemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      signedInAs("u1"),
      ...(options.joinedStopAnswer
        ? [
            graphqlClientProvider.overrideWithValue({
              // The joined stop reads nothing but data.publicStopFocusSessionV2 from the client,
              // so an object with this one method is enough and the cast covers the rest of the
              // type.
              mutate: async () => ({
                data: { publicStopFocusSessionV2: options.joinedStopAnswer },
              }),
            } as unknown as GraphQLClient),
          ]
        : []),
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      syncEngineServicesProvider.overrideWithValue(services),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      focusSessionRepositoryProvider.overrideWithValue(new FocusSessionRepository(preferences)),
      deviceMetadataProvider.overrideWith(
        () => new FixedDeviceMetadata(options.metadata ?? (async () => ({ model: "Pixel 8" }))),
      ),
      focusSessionAnalyticsProvider.overrideWithValue({
        // Events are kept in the order they are logged, because several tests compare the whole
        // list. The void drops the number that push returns.
        logEvent: (name, properties) => void events.push([name, properties]),
        setUserProperties: () => {},
      }),
    ],
  });
  // Advancing by zero lets pending promises and zero-delay timers finish, so a test starts from a
  // container whose first asynchronous work has had its turn.
  await vi.advanceTimersByTimeAsync(0);
  /** The network comes back: the waiting sync's next retry goes through. */
  const goOnline = async () => {
    // The flag must change before the pause is released, otherwise the retry would still find the
    // network down and go back to sleep. The 5 s then cover any ordinary setTimeout pauses of the
    // sync.
    isOnline = true;
    wakeUp?.();
    await vi.advanceTimersByTimeAsync(5000);
  };
  return { container, events, preferences: values, goOnline };
}

type WireEntry = { id: string; type: string; payload: string };

/** Lets the session clock run until `currentSessionDuration` reads `seconds`. */
async function runFor(seconds: number) {
  // The session duration already reads one second when no time has passed, so reaching 1,400 takes
  // 1,399 s of fake time. Without the minus one, the case at 1,399 s would land on the passing
  // side of the limit.
  await vi.advanceTimersByTimeAsync((seconds - 1) * 1000);
}

/**
 * Reduces the queued actions to type and payload, leaving out ids and timestamps that would make
 * the comparisons needlessly strict.
 */
const outboxJson = (container: ProviderContainer) =>
  container.read(outboxProvider).actions.map((a) => ({ type: a.type, data: a.data.toJson() }));

beforeEach(() => {
  // Installed before each test so that the session clock, the 5 s metadata limit and the sync
  // pauses all run on time that the test controls.
  vi.useFakeTimers({ now: t0 });
});

afterEach(() => {
  // Debounced work is dropped while the test's own store is still in place, so a late call cannot
  // run against the store that is put back next.
  debouncer.cancelAll();
  restore?.();
  restore = undefined;
  vi.useRealTimers();
});

describe("getCommittedDuration", () => {
  // The timer row returns its plan although only 200 s ran. The stopwatch rows show 2,400.7 s cut
  // to 2,400, and 13 h (46,800 s) held at the 12 h limit of 43,200 s. Pomodoro ignores its plan of
  // 1,500 s in the same way.
  it.each<[FocusMode, number, number, number]>([
    ["timer", 1500, 200, 1500],
    ["stopwatch", 600, 2400.7, 2400],
    ["stopwatch", 600, 13 * 3600, 43_200],
    ["pomodoro", 1500, 50_000, 43_200],
  ])("%s planned %i s, elapsed %f s, commits %i s", (mode, planned, elapsed, want) => {
    const committed = getCommittedDuration(
      durationFromSeconds(planned),
      { inMicroseconds: Math.trunc(elapsed * 1_000_000) },
      mode,
    );
    expect(durationInSeconds(committed)).toBe(want);
  });
});

describe("committedFocusSessionDurationProvider", () => {
  it("commits the timer length, 600 s for a stopwatch and one pomodoro step", async () => {
    const { container } = await setUp();
    const settings = container.read(settingsProvider.notifier);
    // Fifty minutes must come back as 3,000 s, which shows that the timer follows the setting,
    // while the stopwatch stays at its fixed 600 s.
    settings.setFocusSessionDuration(durationFromMinutes(50));
    const seconds = (mode: FocusMode) =>
      durationInSeconds(container.read(committedFocusSessionDurationProvider(mode)));
    expect([seconds("timer"), seconds("stopwatch"), seconds("pomodoro")]).toEqual([
      3000,
      600,
      container.read(settingsProvider).pomodoroConfigurations.pomodoroMinutes * 60,
    ]);
  });
});

describe("computeAmountOfCoinsToEarn", () => {
  // These values give 1.5 / 60 × 1000 / 14.99 ≈ 1.668 coins a minute, or about 2.168 with the
  // boost of 0.3. So 25 minutes give 54.2, floored to 54, and 10 minutes give 21.68, floored to
  // 21.
  const defaults = {
    dailyCapInMinutes: 600,
    coinBoostValue: 0.3,
    coinsEarnedPerHourInUSD: 1.5,
    priceFor1000CoinsInUSD: 14.99,
  };
  // The columns after the mode are committed, elapsed, minutes already focused today and expected
  // coins. The first row has just 3 minutes elapsed and still earns for 25, since a timer is paid
  // by its commitment. The stopwatch row commits 40 minutes but is paid for the 10 that ran.
  it.each<[string, FocusMode, Duration, Duration, number, number]>([
    ["a 25-minute timer", "timer", durationFromMinutes(25), durationFromMinutes(3), 0, 54],
    [
      "a 25-minute timer, 10 minutes left today",
      "timer",
      durationFromMinutes(25),
      durationFromMinutes(25),
      590,
      21,
    ],
    [
      "a 25-minute timer past the daily cap",
      "timer",
      durationFromMinutes(25),
      durationFromMinutes(25),
      600,
      0,
    ],
    [
      "a stopwatch counts what ran",
      "stopwatch",
      durationFromMinutes(40),
      durationFromMinutes(10),
      0,
      21,
    ],
  ])("%s earns the right coins", (_name, focusMode, committed, elapsed, today, want) => {
    expect(
      computeAmountOfCoinsToEarn({
        ...defaults,
        committedDuration: committed,
        elapsedDuration: elapsed,
        focusMode,
        todayFocusTimeInMinutes: today,
      }),
    ).toBe(want);
  });
});

describe("startFocusSession, solo", () => {
  it("queues one start action offline, starts the clock and makes sessionId the main session", async () => {
    const { container, events, preferences } = await setUp();
    // This resolves although the network is down, because a solo start does not wait for the sync
    // it triggers.
    await startFocusSession(container, garden, { title: "Maths" });
    const home = container.read(homepageProvider);
    const id = container.read(focusSessionProvider).focusSessionId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Both ids must be equal after a solo start: stopFocusSessionV2 compares them to choose
    // between the queued stop and the joined mutation.
    expect(home).toMatchObject({ isSessionInProgress: true, sessionId: id, mainSessionId: id });
    // Comparing the whole list also proves that nothing else was queued. The mode goes out in
    // upper case and the missing tags as an empty list.
    expect(outboxJson(container)).toEqual([
      {
        type: "START_FOCUS_SESSION",
        data: {
          focusSessionId: id,
          committedDuration: 1500,
          gardenId: "g1",
          title: "Maths",
          tags: [],
          focusMode: "TIMER",
          deviceMetadata: { model: "Pixel 8" },
        },
      },
    ]);
    expect(events).toEqual([
      [
        "focus",
        { garden_id: "g1", garden_name: "Solo Garden", device_metadata: { model: "Pixel 8" } },
      ],
    ]);
    expect(preferences.get("lastFocusSessionId")).toBe(id);
    // The sync failed for the network: the action waits.
    await vi.advanceTimersByTimeAsync(10);
    // Ten milliseconds are enough for the first sync attempt to fail. The action must survive that
    // failure, since it is the only record of the start that can still reach the back end.
    expect(container.read(outboxProvider).actions).toHaveLength(1);
  });

  it("goes on with an empty map when the device metadata takes more than 5 s", async () => {
    // The fetch never settles, so only the time limit in the service can let the start continue.
    const { container } = await setUp({ metadata: () => new Promise(() => {}) });
    // The promise is kept and not awaited yet: the clock has to move 5 s first, and awaiting here
    // would block the very line that moves it.
    const started = startFocusSession(container, garden, { focusMode: "stopwatch" });
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    const [start] = outboxJson(container);
    expect(start?.data).toMatchObject({
      deviceMetadata: {},
      committedDuration: 600,
      focusMode: "STOPWATCH",
      title: "",
    });
  });

  it("records the device model of metadata with utsname", async () => {
    const { container } = await setUp({
      // The model is read from utsname.machine. A map that has no utsname leaves the recorded
      // device alone.
      metadata: async () => ({ utsname: { machine: "iPhone15,2" } }),
    });
    await startFocusSession(container, garden);
    expect(container.read(focusSessionProvider).device).toBe("iPhone15,2");
  });
});

describe("stopFocusSessionV2, solo", () => {
  // Builds an absence of the given length. In the table below 20 s away is tolerated and 31 s away
  // fails the session, even though its full 1,500 s ran.
  const away = (seconds: number): FocusSessionEventInput => ({
    type: "APPSWITCH",
    duration: seconds,
    app: "Unknown",
  });
  // A stop may come up to 100 s early. At 1,400 s the sum 1,400 + 100 is not below 1,500 and the
  // session counts; at 1,399 s the sum is 1,499 and it fails. The success at 1,400 s still earns
  // the 54 coins of the whole 25 minutes, because timers are paid by commitment.
  it.each<[string, number, FocusSessionEventInput[], "SUCCEEDED" | "FAILED", number | undefined]>([
    ["1,400 s of 1,500", 1400, [], "SUCCEEDED", 54],
    ["1,399 s of 1,500", 1399, [], "FAILED", undefined],
    ["a give-up at the end", 1500, [{ type: "GIVEUP" }], "FAILED", undefined],
    ["31 s away", 1500, [away(31)], "FAILED", undefined],
    ["20 s away", 1500, [away(20)], "SUCCEEDED", 54],
  ])("judges %s", async (_name, seconds, events, status, coins) => {
    const { container } = await setUp();
    await startFocusSession(container, garden);
    const id = container.read(focusSessionProvider).focusSessionId;
    await runFor(seconds);
    const result = await stopFocusSessionV2(container, events);
    // A failed session carries no coins for anyone to claim.
    expect(result).toEqual({
      points: 0,
      status,
      ...(coins === undefined ? {} : { amountOfCoinsEarned: coins }),
    });
    // Still offline, the start remains queued ahead of the stop, so the back end will learn of the
    // session before it hears of its end.
    const [start, stop] = outboxJson(container);
    expect(start?.type).toBe("START_FOCUS_SESSION");
    expect(stop).toEqual({
      type: "STOP_FOCUS_SESSION",
      data: {
        focusSessionId: id,
        sessionDuration: seconds,
        events: events.map((e) => (e.type === "GIVEUP" ? { type: "GIVEUP" } : e)),
      },
    });
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
    // The record is added on the device before any sync has succeeded, and just for a success, so
    // a failed session must leave this list empty.
    const shown = container.read(statisticsProvider.notifier).succeededFocusSessions;
    expect(shown.map((s) => [s.id, s.status, s.duration])).toEqual(
      status === "SUCCEEDED" ? [[id, "SUCCEEDED", seconds]] : [],
    );
  });

  it("earns no coins for a session committing 60 s or less", async () => {
    const { container } = await setUp();
    // The stop takes its mode from the home state, not from the start's options, so the mode has
    // to be set in both places.
    container.read(homepageProvider.notifier).changeFocusMode("stopwatch");
    await startFocusSession(container, garden, { focusMode: "stopwatch" });
    // A stopwatch commits what ran, here exactly 60 s, and coins need more than 60. The session
    // still succeeds, so the answer holds a zero rather than no amount.
    await runFor(60);
    expect(await stopFocusSessionV2(container, [])).toEqual({
      points: 0,
      status: "SUCCEEDED",
      amountOfCoinsEarned: 0,
    });
  });

  it("counts the day's minutes at the session's start against the daily cap", async () => {
    const { container } = await setUp();
    await startFocusSession(container, garden);
    // Set after the start, because startFocusSession writes this value itself from the user's
    // data. With 590 of 600 minutes used, 10 remain, which pay 21 coins instead of 54.
    container
      .read(focusSessionProvider.notifier)
      .setTodayFocusTimeAtSessionStart(durationFromMinutes(590));
    await runFor(1500);
    expect((await stopFocusSessionV2(container, [])).amountOfCoinsEarned).toBe(21);
  });

  const boom = () => {
    throw new Error("boom");
  };
  // The three faults strike at different depths: before the coins are worked out, at the queueing
  // of the stop, and after the stop is queued and the home session has ended. The caller must get
  // the same failed answer each time.
  it.each<[string, (container: ProviderContainer) => void]>([
    [
      "the outbox push",
      (c) => vi.spyOn(c.read(outboxProvider.notifier), "push").mockImplementation(boom),
    ],
    [
      "the coin settings read",
      (c) => vi.spyOn(c.read(focusSessionStoresProvider), "coins").mockImplementation(boom),
    ],
    [
      "the statistics add",
      (c) =>
        vi
          .spyOn(c.read(statisticsProvider.notifier), "addOptimisticallySucceededFocusSession")
          .mockImplementation(boom),
    ],
  ])("answers a failure and ends the session when %s throws", async (_name, breakIt) => {
    const { container } = await setUp();
    await startFocusSession(container, garden);
    await runFor(1500);
    // The fault is planted after the start, since the start pushes to the same outbox and would
    // otherwise be the call that fails.
    breakIt(container);
    await expect(stopFocusSessionV2(container, [])).resolves.toEqual({
      points: 0,
      status: "FAILED",
    });
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
  });

  it("queues nothing when no session id is known, and answers a failure", async () => {
    const { container } = await setUp();
    // Nothing was started, so neither the home state nor the session state supplies an id and the
    // stop answers before building an action.
    expect(await stopFocusSessionV2(container, [])).toEqual({ points: 0, status: "FAILED" });
    expect(container.read(outboxProvider).actions).toEqual([]);
  });
});

describe("stopFocusSessionV2, joined", () => {
  // None of these rows brings tile ids. On the joined path a success is logged all the same, and a
  // status other than the two known ones logs no event.
  it.each([
    ["SUCCEEDED", 120, ["successful_focus_session"]],
    ["FAILED", 0, ["failed_focus_session"]],
    // A status this device does not know is passed on, not turned into a failure.
    ["STARTED", 30, []],
  ])("answers the back end's status %s as given", async (status, points, logged) => {
    const { container, events } = await setUp({
      joinedStopAnswer: {
        focusSession: { points, status, committedDuration: 1500, duration: 1500 },
        newTreeLevel: 2,
        amountOfCoinsEarned: 40,
      },
    });
    // The two ids differ, which is what sends the stop down the joined branch. The home session is
    // set directly, so no joined start has to be answered first.
    container.read(homepageProvider.notifier).startSession({
      mainSessionId: "main-1",
      sessionId: "joined-1",
      sessionStartedAt: new Date(t0).toISOString(),
      title: null,
    });
    expect(await stopFocusSessionV2(container, [])).toEqual({
      points,
      status,
      newTreeLevel: 2,
      amountOfCoinsEarned: 40,
    });
    expect(events.map(([name]) => name)).toEqual(logged);
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
  });
});

/** Answers every stop as the back end does, with a tile for a success. */
function backEndAnswer(outbox: WireEntry[]) {
  return {
    publicSynchronizeOutbox: outbox.map((entry) => {
      // Starts and other entries are acknowledged with an empty object. Just stops carry a verdict
      // that the delegate will read.
      if (entry.type !== "STOP_FOCUS_SESSION") {
        return { id: entry.id, status: "SYNC_SUCCESS", data: "{}", error: null };
      }
      const payload = JSON.parse(entry.payload) as {
        focusSessionId: string;
        sessionDuration: number;
        events: { type: string }[];
      };
      // The verdict here rests on the events alone: an empty list succeeds and anything else
      // fails, whatever the duration. The tile id is built from the session id, so a test can tell
      // which session a tile belongs to.
      const isSucceeded = payload.events.length === 0;
      return {
        id: entry.id,
        status: "SYNC_SUCCESS",
        data: JSON.stringify({
          focusSession: {
            points: isSucceeded ? 250 : 0,
            status: isSucceeded ? "SUCCEEDED" : "FAILED",
            duration: payload.sessionDuration,
            committedDuration: 1500,
          },
          newTreeLevel: 1,
          amountOfCoinsEarned: isSucceeded ? 54 : 0,
          tileEarnedId: isSucceeded ? `tile-of-${payload.focusSessionId}` : null,
          tileEarnedClassId: isSucceeded ? "fern" : null,
          tileEarnedClass: null,
        }),
        error: null,
      };
    }),
  };
}

describe("the stop delegate", () => {
  it("gives each stop of one sync its own events, and only the pending session its tile", async () => {
    const { container, events, goOnline } = await setUp();
    // Registered before the network returns; the verdicts handed out during goOnline are what this
    // delegate listens for.
    registerStopFocusSessionDelegate(container);
    // Stubbed so that the calls can be counted and no inventory request is made.
    const loads = vi
      .spyOn(container.read(inventoryProvider.notifier), "loadUserElements")
      .mockResolvedValue();
    // Two sessions stopped offline: an older one given up, then one that succeeds.
    await startFocusSession(container, garden);
    await runFor(600);
    await stopFocusSessionV2(container, [{ type: "GIVEUP" }]);
    await startFocusSession(container, garden);
    const second = container.read(focusSessionProvider).focusSessionId;
    await runFor(1500);
    await stopFocusSessionV2(container, []);
    events.length = 0;

    // Two starts and two stops wait together, so a single sync has to settle both sessions.
    expect(container.read(outboxProvider).actions).toHaveLength(4);
    await goOnline();
    expect(container.read(outboxProvider).isEmpty).toBe(true);
    // Each stop is paired with its own detail: the give-up keeps its reason although the later
    // stop has no events, and the success names the second session's tile.
    expect(events.map(([name, p]) => [name, p.failure_reason ?? p.tile_earned_id])).toEqual([
      ["failed_focus_session", "GIVEUP"],
      ["successful_focus_session", `tile-of-${second}`],
    ]);
    expect(container.read(tileRewardProvider)).toMatchObject({
      tileEarnedId: `tile-of-${second}`,
      tileEarnedClassId: "fern",
    });
    // An inventory load here would mean that the pending session's tile had been treated as an
    // older one.
    expect(loads).not.toHaveBeenCalled();
    // The tile waits for the end of the session to reach the inventory.
    expect(container.read(inventoryProvider).elements).toEqual([]);
    expect(container.read(earnedTileProvider)).toBeNull();
    clearTileReward(container);
    expect(container.read(tileRewardProvider)).toBeNull();
    expect(container.read(pendingEndOfSessionProvider)).toBeNull();
  });

  it("does not show a stop of an earlier session as the new session's tile", async () => {
    const { container, events, goOnline } = await setUp();
    registerStopFocusSessionDelegate(container);
    const loads = vi
      .spyOn(container.read(inventoryProvider.notifier), "loadUserElements")
      .mockResolvedValue();
    await startFocusSession(container, garden);
    const old = container.read(focusSessionProvider).focusSessionId;
    await runFor(1500);
    await stopFocusSessionV2(container, []);
    // The end pages of the old session are gone; a new session is running when the sync answers.
    clearTileReward(container);
    // A start does not set the pending session id, and the clearing above emptied it, so the old
    // stop's verdict matches nothing and counts as belonging to an earlier session.
    await startFocusSession(container, garden);
    events.length = 0;
    await goOnline();
    expect(events.map(([name, p]) => [name, p.tile_earned_id])).toEqual([
      ["successful_focus_session", `tile-of-${old}`],
    ]);
    expect(container.read(tileRewardProvider)).toBeNull();
    // The old tile is still owed to the user: one inventory load fetches it, while the reward
    // stays empty so that the new session does not show it.
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
