/*
 * Runs joining, shared session infos and the streak against a local back end, with one simulated
 * device per test. The back end and the device read the same `nowMs`, so moving it ages a session
 * on both sides at once. `mainSession` writes a session straight into the back end's table,
 * `device` builds a signed-in container over fresh storage, and the test then drives the real
 * providers and checks state, toasts and logged events. Cleanup after each test relies on the
 * containers and the storage restore that `device` records here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { appI18n } from "@/localization";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import { DeviceMetadataNotifier, deviceMetadataProvider } from "@/providers/device_metadata";
import { streakProvider } from "@/providers/streak";
import { graphqlClientProvider } from "@/services/graphql";
import {
  outboxProvider,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
  syncEngineServicesProvider,
} from "@/services/sync_engine";
import { mutateThroughGraphQLClient } from "@/services/sync_engine/graphql_transport";
import { ProviderContainer } from "@/state";
import {
  backDateAccounts,
  type LocalBackEnd,
  refusedAddress,
  startLocalBackEnd,
} from "@/test_setup/local_back_end";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, type TestUser, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { durationInSeconds } from "@/utils/duration";
import { clearAllTables } from "../../../../server/db";
import { focusSessionProvider } from "./focus_session_provider";
import { focusSessionAnalyticsProvider, focusSessionToastProvider } from "./focus_session_seams";
import { stopFocusSessionV2, tileRewardProvider } from "./focus_session_service";
import {
  FocusSessionRepository,
  focusSessionRepositoryProvider,
} from "./focus_session_settings_provider";
import { focusSessionStoresProvider } from "./focus_session_stores";
import {
  fetchFocusTogetherInfos,
  fetchFocusTogetherInfosForUser,
  focusTogetherInfosProvider,
  joinFocusSession,
} from "./focus_together";
import { homepageProvider } from "./homepage_provider";
import { fixedStores } from "./test_support";

const anna = testUser("focus-together-anna");
const ben = testUser("focus-together-ben");
// The joiner's own inventory garden: a session may only name a garden of its user.
const garden = { id: "0", name: "Shared Garden" };
let backEnd: LocalBackEnd;
/**
 * Months count from zero in `Date.UTC`, so 11 is December: 21 December 2026, 09:00 UTC.
 */
let nowMs = Date.UTC(2026, 11, 21, 9);
/**
 * Set by `device` and run after the test. It holds a single function, so a test should build one
 * device; a second would overwrite the first one's restore.
 */
let restore: (() => void) | undefined;
const containers: ProviderContainer[] = [];

beforeAll(async () => {
  // Passed as a function, so the back end sees each later change of `nowMs` and not the value at
  // start-up.
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The order matters: the tables are emptied before the users sign in, or their accounts would go
  // too, and the clock is reset first because the back-dating below counts one day back from it.
  clearAllTables(backEnd.server.db);
  nowMs = Date.UTC(2026, 11, 21, 9);
  await signInTestUsers(backEnd.baseUrl, [anna, ben]);
  // The sessions the tests queue began before the sign-up.
  backDateAccounts(backEnd, nowMs - 86_400_000);
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not
  // dispose these containers again.
  for (const container of containers.splice(0)) container.dispose();
  // The debouncer is shared by the whole module, so a call still waiting here could otherwise fire
  // during the next test.
  debouncer.cancelAll();
  restore?.();
  restore = undefined;
});

/**
 * Answers with no metadata, so a session start does not depend on the machine the tests run on.
 */
class NoDeviceMetadata extends DeviceMetadataNotifier {
  override async fetchDeviceMetadata(): Promise<Record<string, unknown>> {
    return {};
  }
}

/** A device signed in as `user` against the local back end, its clock the back end's. */
async function device(user: TestUser, baseUrl = backEnd.baseUrl) {
  // A new disk for each device: no session or queued action carries over from an earlier test.
  const store = createMemoryKeyValueStore({ disk: new Map() });
  restore = replaceKeyValueStore(store);
  // Opened before the container is built, so the boxes are ready when a provider first reads them.
  for (const box of ["focusSession", "outbox", "user", "settings"]) await store.openBox(box);
  const client = graphqlClientFor(baseUrl, user);
  const toasts: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const { preferences } = createMemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      clockProvider.overrideWithValue({ now: () => nowMs, elapsedNow: () => nowMs }),
      signedInAs(user.userId),
      graphqlClientProvider.overrideWithValue(client),
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      focusSessionRepositoryProvider.overrideWithValue(new FocusSessionRepository(preferences)),
      deviceMetadataProvider.overrideWith(() => new NoDeviceMetadata()),
      focusSessionToastProvider.overrideWithValue((text) => void toasts.push(text)),
      focusSessionAnalyticsProvider.overrideWithValue({
        // Name and properties are kept as pairs in the order logged, which lets a test look at the
        // last event.
        logEvent: (name, properties) => void events.push([name, properties]),
        setUserProperties: () => {},
      }),
      syncEngineServicesProvider.overrideWithValue({
        // Queued actions go through the same client as direct calls, so they reach the local back
        // end as this user.
        mutate: (mutation, maxAttempts) =>
          mutateThroughGraphQLClient(client, mutation, maxAttempts),
        // Resolves at once, so waits between the engine's attempts cost the tests no time.
        sleep: async () => {},
        logEvent: () => {},
        reportException: () => {},
        refreshUserData: () => {},
      }),
    ],
  });
  containers.push(container);
  return { container, toasts, events };
}

/** A running solo session of `user` on the back end, started `minutesAgo` minutes ago. */
function mainSession(
  user: TestUser,
  options: { minutesAgo: number; committed?: number; status?: string },
): string {
  const id = `main-${user.name}`;
  // Inserted directly, past the API's checks, so a test can set up a state such as a failed or
  // overdue session. Without options it is a 3600-second session in progress.
  backEnd.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status)
       VALUES (?, ?, 'g1', '', '[]', 'TIMER', ?, ?, ?)`,
    )
    .run(
      id,
      user.userId,
      options.committed ?? 3600,
      new Date(nowMs - options.minutesAgo * 60_000).toISOString(),
      options.status ?? "IN_PROGRESS",
    );
  return id;
}

describe("joining another user's session", () => {
  it("starts by mutation with the main session's time left, and stops with the back end's verdict", async () => {
    const main = mainSession(anna, { minutesAgo: 20 });
    const { container, events } = await device(ben);
    expect(await joinFocusSession(garden, container, main)).toBe("joined");
    const home = container.read(homepageProvider);
    expect(home.mainSessionId).toBe(main);
    // The joiner gets a session id of their own; the main session is kept beside it as a link.
    expect(home.sessionId).toBe(container.read(focusSessionProvider).focusSessionId);
    expect(home.sessionId).not.toBe(main);
    // The main session is 60 minutes long and began 20 minutes ago, which leaves 40 minutes, or
    // 2400 seconds.
    expect(durationInSeconds(home.mainSessionRemainingTime!)).toBe(40 * 60);

    // The joiner stays to the end of the main session.
    nowMs += 40 * 60_000;
    // Called after the clock has moved, so the home is set up at the main session's end before the
    // stop.
    container.read(homepageProvider.notifier).initialize();
    const result = await stopFocusSessionV2(container, []);
    expect(result).toMatchObject({ status: "SUCCEEDED", points: 400, amountOfCoinsEarned: 86 });
    expect(container.read(tileRewardProvider)?.tileEarnedClass?.id).toBe(
      container.read(tileRewardProvider)?.tileEarnedClassId,
    );
    expect(events.map(([name]) => name)).toContain("successful_focus_session");
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
  });

  it("logs an unknown failure reason for a joined stop the back end fails without events", async () => {
    const main = mainSession(anna, { minutesAgo: 20 });
    const { container, events } = await device(ben);
    await joinFocusSession(garden, container, main);
    // Just one of the 40 remaining minutes passes, so the stop comes early and the back end's
    // verdict is a failure.
    nowMs += 60_000;
    expect(await stopFocusSessionV2(container, [])).toMatchObject({ status: "FAILED" });
    expect(events.at(-1)).toEqual(["failed_focus_session", { failure_reason: "unknown" }]);
  });

  // The sessions last 60 minutes. Started 56 minutes ago, one has 4 left, under the 5 that the
  // refusal text names; started 61 minutes ago, it is one minute over.
  it.each([
    { name: "the user's own session", owner: "ben", minutesAgo: 5, key: "cantJoinOwnSession" },
    { name: "a session with 4 minutes left", owner: "anna", minutesAgo: 56, key: "almostFinished" },
    { name: "a session past its end", owner: "anna", minutesAgo: 61, key: "alreadyFinished" },
    { name: "a failed session", owner: "anna", status: "FAILED", key: "mainSessionFailed" },
    { name: "a succeeded session", owner: "anna", status: "SUCCEEDED", key: "alreadyFinished" },
    // A user's sessions never share time: no join while one of the user's own runs.
    {
      name: "a join while the user focuses",
      owner: "anna",
      isBenFocusing: true,
      key: "alreadyFocusing",
    },
  ])(
    "refuses $name with its toast and starts nothing",
    async ({ owner, minutesAgo, status, key, isBenFocusing }) => {
      // Rows without `minutesAgo` get 10, leaving 50 minutes, so the time left cannot be what
      // refuses them.
      const main = mainSession(owner === "ben" ? ben : anna, {
        minutesAgo: minutesAgo ?? 10,
        status,
      });
      // Ben's running session exists on the back end alone and his device starts with empty
      // storage, so the refusal has to come from the back end's answer.
      if (isBenFocusing) mainSession(ben, { minutesAgo: 5 });
      const { container, toasts } = await device(ben);
      expect(await joinFocusSession(garden, container, main)).toBe("refused");
      // Compares the whole list, so a second toast would fail the test as well.
      expect(toasts).toEqual([appI18n.t(`joinFocusSessionError.${key}`)]);
      expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
      // A start left in the outbox could be sent later and begin the session that was just
      // refused.
      expect(container.read(outboxProvider).isEmpty).toBe(true);
    },
  );

  it("answers a failure with the generic message when the back end cannot be reached", async () => {
    // Nothing answers at this address, so the error carries no GraphQL errors and
    // `joinFocusSession` takes its last branch: "failed" and not "refused". The session id
    // therefore need not exist.
    const { container, toasts } = await device(ben, await refusedAddress());
    expect(await joinFocusSession(garden, container, "main-x")).toBe("failed");
    expect(toasts).toEqual([appI18n.t("genericErrorMessage")]);
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
  });
});

describe("shared session infos", () => {
  it("reads the main session with its joiners, and a failed poll clears them", async () => {
    const main = mainSession(anna, { minutesAgo: 20 });
    const joiner = await device(ben);
    await joinFocusSession(garden, joiner.container, main);
    await fetchFocusTogetherInfos(joiner.container, main);
    const infos = joiner.container.read(focusTogetherInfosProvider);
    // The row was stored as `IN_PROGRESS`; the API reports it as `STARTED`.
    expect(infos?.mainSession).toMatchObject({ id: main, status: "STARTED", userId: anna.userId });
    // Ben alone is listed as a joiner; Anna, who owns the session, appears under `mainSession`.
    expect(
      infos?.joinerInfos.map((j) => [j.focusSessionLink.joiningUserId, j.focusSessionStatus]),
    ).toEqual([[ben.userId, "STARTED"]]);
    // `getFocusTogetherInfos` turns the failure into null, and that null is written over the
    // session held so far.
    await fetchFocusTogetherInfos(joiner.container, "no-such-session");
    expect(joiner.container.read(focusTogetherInfosProvider)).toBeNull();
  });

  it("fails for a username the back end cannot resolve and keeps the shown session", async () => {
    const main = mainSession(anna, { minutesAgo: 20 });
    const { container } = await device(ben);
    // Fills the holder first, so the check after the failed lookup can show that the value
    // survived.
    await fetchFocusTogetherInfos(container, main);
    // The back end's not-found answer reaches the caller as such, so the link can say why.
    await expect(fetchFocusTogetherInfosForUser(container, "nobody")).rejects.toMatchObject({
      name: "UnresolvedLinkError",
      reason: "userNotFound",
    });
    expect(container.read(focusTogetherInfosProvider)?.mainSession.id).toBe(main);
    // Anna may already have a row from the sign-in, so the statement adds one or just renames the
    // one there.
    backEnd.server.db
      .prepare(
        `INSERT INTO users (id, username, created_at) VALUES (?, 'anna', ?)
         ON CONFLICT (id) DO UPDATE SET username = 'anna'`,
      )
      .run(anna.userId, new Date(nowMs).toISOString());
    // Two requests: the name is resolved to Anna's id, then that id to the session she is running.
    await fetchFocusTogetherInfosForUser(container, "anna");
    expect(container.read(focusTogetherInfosProvider)?.mainSession.id).toBe(main);
  });
});

describe("StreakNotifier.fetchUserStreak", () => {
  it("sends the waiting sessions before asking, so today's session counts", async () => {
    const { container } = await device(ben);
    const outbox = container.read(outboxProvider.notifier);
    // Starts 1,500,000 ms before now, which is the committed 1500 seconds, so the stop queued
    // below at `nowMs` completes the session exactly. The start is pushed first because the stop
    // refers to its session id.
    outbox.push(
      new StartFocusSessionOutboxAction(
        new StartFocusSessionOutboxActionPayload({
          focusSessionId: "s1",
          committedDurationSeconds: 1500,
          gardenId: "0",
          deviceMetadata: {},
        }),
        { nowMs: nowMs - 1_500_000 },
      ),
    );
    outbox.push(
      new StopFocusSessionOutboxAction(
        new StopFocusSessionOutboxActionPayload({
          focusSessionId: "s1",
          sessionDurationSeconds: 1500,
        }),
        { nowMs },
      ),
    );
    await container.read(streakProvider.notifier).fetchUserStreak();
    // Empty after the fetch: both actions were sent as part of it, with no separate flush by the
    // test.
    expect(container.read(outboxProvider).isEmpty).toBe(true);
    expect(container.read(streakProvider)).toEqual({ length: 1 });
  });

  it("keeps the streak when the query fails", async () => {
    const { container } = await device(ben, await refusedAddress());
    // Raises the streak locally to 1, a value that a reset on failure would visibly lose.
    container.read(streakProvider.notifier).incrementStreak();
    await container.read(streakProvider.notifier).fetchUserStreak();
    expect(container.read(streakProvider)).toEqual({ length: 1 });
  });
});
