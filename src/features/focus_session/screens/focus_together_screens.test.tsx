/*
 * Drives the two focus-together screens and the join sheet of the live users row through the app's
 * real providers, with just the edges faked. A test fills a `FakeBackEnd` with users and sessions,
 * passes it to `device` to get a provider container and a list of toasts, renders, and then checks
 * the screen, the path, the container's state and what the back end was asked. `nowMs` ties it
 * together: the fake sessions start relative to it and the container's clock stands still at it,
 * so a session begun 20 minutes ago has exactly 40 of its 60 minutes left. Back-end switches such
 * as `joinRefusal` and `holdReadsAfter` must be set before the request they are to affect.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DeepFocusRepository, deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { Garden, GardensState } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { appI18n } from "@/localization";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import { DeviceMetadataNotifier, deviceMetadataProvider } from "@/providers/device_metadata";
import { UserState, userProvider } from "@/providers/user";
import { graphqlClientProvider } from "@/services/graphql";
import { outboxProvider, syncEngineServicesProvider } from "@/services/sync_engine";
import { ProviderContainer, ProviderScope } from "@/state";
import { deferred } from "@/test_setup/deferred";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { debouncer } from "@/utils/debouncer";
import { durationInSeconds } from "@/utils/duration";
import { log } from "@/utils/log";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import {
  type FocusTogetherInfos,
  focusTogetherInfosFromJson,
} from "../models/focus_together_infos";
import {
  focusSessionAnalyticsProvider,
  focusSessionToastProvider,
} from "../providers/focus_session_seams";
import {
  FocusSessionRepository,
  focusSessionRepositoryProvider,
} from "../providers/focus_session_settings_provider";
import { focusSessionStoresProvider } from "../providers/focus_session_stores";
import { fetchFocusTogetherInfos, focusTogetherInfosProvider } from "../providers/focus_together";
import { homepageProvider } from "../providers/homepage_provider";
import { fixedStores } from "../providers/test_support";
import { FocusTogetherUsersWidget } from "../widgets/focus_together_users_widget";
import {
  computeTimeRemaining,
  computeTimeSinceStart,
  FocusTogetherLoadingScreen,
  joinStateOf,
} from "./focus_together_loading_screen";
import { JoinFocusTogetherSessionScreen } from "./join_focus_together_session_screen";

// Vitest hoists this call above the imports, so the screens load the empty player and no animation
// runs under the test DOM.
vi.mock("@/widgets/animations/lottie_player", () => ({ LottiePlayer: () => <div /> }));

/**
 * Months count from 0, so this is 21 December 2026, 09:00 UTC. Both the session start times and
 * the overridden clock derive from it.
 */
const nowMs = Date.UTC(2026, 11, 21, 9);
/**
 * Filled by `device` and emptied after each test, which disposes what it takes out.
 */
const containers: ProviderContainer[] = [];
/**
 * Holds one undo function, so a test should create one device: a second would overwrite the first
 * one's undo.
 */
let restoreStore: (() => void) | undefined;

/**
 * Used twice: by the app's own i18n instance for the join's toasts and by `renderWithI18n` for the
 * components. The `_zero` and `_one` endings are i18next plural forms, picked by the count passed
 * in.
 */
const translations = {
  "focusTogether.loadingTitle": "Focus together",
  focusWith: "Focusing in this session",
  loading: "Loading…",
  sessionFailed: "This session has failed.",
  timeRemaining: "{{durationInMinutes}} min left",
  sessionAlreadyFinished: "This session is already over.",
  join: "Join",
  focusAlone: "Focus alone",
  "joinFocusSessionError.cantJoinOwnSession": "You can't join your own session.",
  "joinFocusSessionError.almostFinished": "Less than 5 minutes are left.",
  genericErrorMessage: "Something went wrong.",
  "userCard.statusSucceeded": "focusing",
  "userCard.statusFailed": "gave up",
  usernameAndMoreUsers_zero: "{{username}}",
  usernameAndMoreUsers_one: "{{username}} and {{numberOfOtherUsers}} other",
  areFocusing_zero: "is focusing",
  areFocusing_one: "are focusing",
  "joinFocusSessionModal.title": "Join this focus session?",
  "joinFocusSessionModal.button.yes": "Yes, join",
  "joinFocusSessionModal.button.no": "No, thanks",
  "joinFocusSessionModal.focusSessionInfo.remainingTimeLabel": "Minutes left",
  "joinFocusSessionModal.focusSessionInfo.membersLabel": "Members",
  "focusTogetherLink.userNotFound": "Nobody is called {{username}}.",
  "focusTogetherLink.noRunningSession": "{{username}} is not focusing.",
  "focusTogetherLink.failed": "The link could not be opened.",
};

beforeAll(async () => {
  // The join's toasts are translated outside React, by the app's own instance.
  await appI18n.init({ lng: "en", resources: { en: { translation: translations } } });
});
afterEach(() => {
  // The modal store lives at module level, so a sheet left open would carry over into the next
  // test. `act` flushes the React updates that closing causes.
  act(() => bottomModalStore.closeAll());
  // `splice(0)` empties the list as it hands the containers over, so none is disposed again after
  // a later test.
  for (const container of containers.splice(0)) container.dispose();
  // The debouncer is shared by the whole module graph; a call still pending would otherwise fire
  // during another test.
  debouncer.cancelAll();
  restoreStore?.();
  restoreStore = undefined;
});

type Json = Record<string, unknown>;

/** The few back-end operations these screens send, answered from memory. */
class FakeBackEnd {
  /**
   * Username to user id. A name missing here is what makes the username lookup answer NOT_FOUND.
   */
  readonly usernames = new Map<string, string>();
  /** Shared sessions by main session id. */
  readonly sessions = new Map<string, Json>();
  /** A refusal message the next join answers with, as the back end words it. */
  joinRefusal: string | null = null;
  /** Mutations fail as if the network were down. */
  isOffline = false;
  /**
   * Main session ids of accepted joins, in order. A refused or offline join leaves no entry,
   * because both end before the push.
   */
  readonly joined: string[] = [];
  /** The operations asked, by name, in order. */
  readonly asked: string[] = [];
  /** Shared-session reads after this many wait for `release`. */
  holdReadsAfter = Number.POSITIVE_INFINITY;
  /**
   * Counts `GetFocusTogetherInfos` requests alone; the lookup by user id does not add to it.
   */
  private reads = 0;
  /**
   * One promise for all held reads. Once it is resolved, later reads pass straight through, so a
   * fake can hold and release once.
   */
  private readonly held = deferred();
  release = () => this.held.resolve();

  /**
   * The id is derived from the name, so repeated calls agree. A session of "anna" and a device of
   * "anna" therefore belong to the same user, whichever is made first.
   */
  user(username: string): string {
    const id = `id-${username}`;
    this.usernames.set(username, id);
    return id;
  }

  /** A running session of `username`, with the given joiners' usernames. */
  session(
    username: string,
    options: { minutesAgo: number; status?: string; joiners?: readonly string[] },
  ): string {
    // Also derived from the name: a second session for the same user replaces the first.
    const id = `main-${username}`;
    // The start is counted back from `nowMs` against a fixed commitment of 3600 s: 20 minutes ago
    // leaves 40 minutes, 59.5 leaves 30 seconds, and 61 puts the end a minute in the past.
    // `status` applies to the main session; joiners are always STARTED.
    this.sessions.set(id, {
      joinerInfos: (options.joiners ?? []).map((joiner) => ({
        focusSessionLink: {
          id: `link-${joiner}`,
          joinedAt: new Date(nowMs).toISOString(),
          joiningUserId: this.user(joiner),
          mainSessionId: id,
          joiningUsername: joiner,
        },
        focusSessionStatus: "STARTED",
      })),
      mainSession: {
        id,
        startedAt: new Date(nowMs - options.minutesAgo * 60_000).toISOString(),
        committedDuration: 3600,
        status: options.status ?? "STARTED",
        userId: this.user(username),
      },
      mainUsername: username,
    });
    return id;
  }

  /**
   * Maps an operation name to a GraphQL response body. Refusals are returned as bodies with
   * `errors`, not thrown, so the client sees them as answers from a reachable server.
   */
  answer(operationName: string, input: Json): Json {
    switch (operationName) {
      case "GetFocusTogetherInfos": {
        // Refused without a code when absent, unlike the two link lookups below, whose NOT_FOUND
        // code marks the answer as final.
        const found = this.sessions.get(String(input.mainSessionId));
        return found
          ? { data: { publicGetFocusTogetherInfos: found } }
          : refusal("Main session not found");
      }
      case "GetOtherUserIdByUsername": {
        const id = this.usernames.get(String(input.username));
        return id
          ? { data: { publicGetOtherUserIdByUsername: id } }
          : refusal("User not found", "NOT_FOUND");
      }
      case "GetFocusTogetherInfosForUser": {
        // Matches on the owner alone, whatever the status or time left. A user counts as not
        // focusing here when no session was made for them.
        const found = [...this.sessions.values()].find(
          (infos) => (infos.mainSession as Json).userId === input.invitingUserId,
        );
        return found
          ? { data: { publicGetFocusTogetherInfosByUserId: found } }
          : refusal("No running focus session", "NOT_FOUND");
      }
      case "PublicStartFocusSession": {
        // Checked before anything is recorded, so `joined` stays empty after a refusal.
        if (this.joinRefusal) return refusal(this.joinRefusal);
        // The id has to come from `session()`: for an unknown one the cast hides an undefined and
        // reading `startedAt` throws.
        const main = this.sessions.get(String(input.mainSessionId))?.mainSession as Json;
        this.joined.push(String(input.mainSessionId));
        // The joiner gets a session id of their own, "joined-1" for the first, but the main
        // session's start and duration, so both run to the same end.
        return {
          data: {
            publicStartFocusSession: {
              id: `joined-${this.joined.length}`,
              startedAt: main.startedAt,
              committedDuration: main.committedDuration,
            },
          },
        };
      }
      default:
        // An operation nobody planned for rejects the fetch instead of getting an empty answer
        // that a test might mistake for success.
        throw new Error(`no answer for ${operationName}`);
    }
  }

  /**
   * An arrow property, so `backEnd.fetch` can be handed over on its own and still reach this
   * instance.
   */
  readonly fetch: typeof fetch = async (_url, init) => {
    const body = JSON.parse(String(init?.body)) as {
      operationName: string;
      variables?: Json;
      query: string;
    };
    // Recorded before the offline check, so attempts that fail are counted too; the retry test
    // depends on that.
    this.asked.push(body.operationName);
    // Being offline fails mutations, recognised by the query text, while queries are still
    // answered.
    if (this.isOffline && body.query.trimStart().startsWith("mutation")) {
      // A real `fetch` also rejects with a TypeError when the network fails.
      throw new TypeError("fetch failed");
    }
    // The name is compared first, so other operations do not raise the counter. With
    // `holdReadsAfter` at 2, reads 1 and 2 pass and read 3 waits.
    if (body.operationName === "GetFocusTogetherInfos" && ++this.reads > this.holdReadsAfter) {
      await this.held.promise;
    }
    // Computed after the wait, so a held read answers with the sessions as they stand at release.
    const answer = this.answer(body.operationName, (body.variables?.input ?? {}) as Json);
    // The HTTP status is 200 even for a refusal; the error travels in the body alone.
    return new Response(JSON.stringify(answer), {
      headers: { "content-type": "application/json" },
    });
  };
}

/**
 * `extensions` is left out entirely when there is no code, so the client has just the message to
 * go by.
 */
function refusal(message: string, code?: string): Json {
  return { data: null, errors: [{ message, path: [], ...(code ? { extensions: { code } } : {}) }] };
}

/**
 * Supplies empty metadata so that starting a session does not depend on details of the machine
 * running the tests.
 */
class NoDeviceMetadata extends DeviceMetadataNotifier {
  override async fetchDeviceMetadata(): Promise<Record<string, unknown>> {
    return {};
  }
}

const shared = Garden.fromJson(gardenJson({ id: "g1", name: "Shared Garden" }));

/**
 * `build` provides the garden both as a map entry and as the selection. The persisted load yields
 * null, so no stored gardens come into play.
 */
class OneSelectedGarden extends GardensNotifier {
  override build(): GardensState {
    return new GardensState({ gardens: new Map([[shared.id, shared]]), selectedGarden: shared });
  }

  override async loadPersistedState(): Promise<GardensState | null> {
    return null;
  }
}

/** A device of `username`, its GraphQL answered by `backEnd`, its clock `nowMs`. */
async function device(backEnd: FakeBackEnd, username: string) {
  const store = createMemoryKeyValueStore({ disk: new Map() });
  // The store is swapped and its boxes opened before the container exists, so no provider can read
  // the previous store or a box that is not open yet.
  restoreStore = replaceKeyValueStore(store);
  for (const box of ["focusSession", "outbox", "user", "settings", "gardens"])
    await store.openBox(box);
  const client = graphqlClientFor("http://back-end.test", null, { fetch: backEnd.fetch });
  const toasts: string[] = [];
  const { preferences } = createMemoryPreferences();
  const userId = backEnd.user(username);
  // Both clock readings are fixed at `nowMs`, so time left does not shrink while a test waits and
  // exact texts such as "40 min left" hold.
  const container = new ProviderContainer({
    overrides: [
      clockProvider.overrideWithValue({ now: () => nowMs, elapsedNow: () => nowMs }),
      signedInAs(userId),
      graphqlClientProvider.overrideWithValue(client),
      gardensProvider.overrideWith(() => new OneSelectedGarden()),
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      deepFocusRepositoryProvider.overrideWithValue(new DeepFocusRepository(preferences)),
      focusSessionRepositoryProvider.overrideWithValue(new FocusSessionRepository(preferences)),
      deviceMetadataProvider.overrideWith(() => new NoDeviceMetadata()),
      focusSessionToastProvider.overrideWithValue((text) => void toasts.push(text)),
      focusSessionAnalyticsProvider.overrideWithValue({
        logEvent: () => {},
        setUserProperties: () => {},
      }),
      // Solo starts wait in the outbox: the sync that would send them never answers here.
      syncEngineServicesProvider.overrideWithValue({
        mutate: () => new Promise(() => {}),
        sleep: async () => {},
        logEvent: () => {},
        reportException: () => {},
        refreshUserData: () => {},
      }),
    ],
  });
  // The same id goes to the sign-in override and the user state; a mismatch would make the
  // signed-in user a stranger to their own sessions.
  container.read(userProvider.notifier).setUser(UserState.fromJson({ id: userId }));
  containers.push(container);
  return { container, toasts };
}

/**
 * Stands in for the rest of the app. Finding its output means the screen under test has navigated
 * away, and its text says where to.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="location">{location.pathname}</output>;
}

function renderAt(
  container: ProviderContainer,
  entry: string | { pathname: string; state: unknown },
) {
  // "/" has no route of its own and falls to the catch-all, so going home shows up as `Where` with
  // the path "/".
  const router = createMemoryRouter(
    [
      { path: "/focus-together", element: <FocusTogetherLoadingScreen /> },
      { path: "/link/focus-together/:username", element: <JoinFocusTogetherSessionScreen /> },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: [entry] },
  );
  // The scope shares the test's own container, so state the test reads or changes is the state the
  // screens use.
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    { translations },
  );
}

/**
 * The session id travels in the history entry's state under `extra`, not in the path.
 */
const openLoading = (container: ProviderContainer, mainSessionId: string) =>
  renderAt(container, { pathname: "/focus-together", state: { extra: { mainSessionId } } });

const joinButton = () => screen.getByRole("button", { name: "Join" }) as HTMLButtonElement;
/**
 * Waits for `Where` to appear, so awaiting it also waits out the join or lookup that leads to the
 * navigation.
 */
const location = async () => (await screen.findByLabelText("location")).textContent;

describe("time helpers", () => {
  const startedAt = new Date(Date.UTC(2026, 11, 21, 8, 30));
  // At 09:00:30 a session begun at 08:30 is 1830 s in, which leaves 1770 of 3600. At 09:40 the
  // result is -600: the time left is not clamped at zero, so callers can tell that a session is
  // over.
  it.each([
    { at: Date.UTC(2026, 11, 21, 8, 30), since: 0, left: 3600 },
    { at: Date.UTC(2026, 11, 21, 9, 0, 30), since: 1830, left: 1770 },
    { at: Date.UTC(2026, 11, 21, 9, 40), since: 4200, left: -600 },
  ])("at $at: $since s in, $left s left", ({ at, since, left }) => {
    expect(durationInSeconds(computeTimeSinceStart(startedAt, at))).toBe(since);
    expect(durationInSeconds(computeTimeRemaining(3600, startedAt, at))).toBe(left);
  });
});

describe("the loading screen's time line and join", () => {
  // Joiners and the main username are left out, so parsing must cope without them. The times under
  // test come from each case's `left`, not from `startedAt`.
  const infosWith = (status: string): FocusTogetherInfos =>
    focusTogetherInfosFromJson({
      mainSession: {
        id: "m",
        startedAt: "2026-12-21T09:00:00Z",
        committedDuration: 3600,
        status,
        userId: "u",
      },
    });
  // Built from microseconds so that a case can sit below one second: 0.5 becomes 500000.
  const us = (seconds: number) => ({ inMicroseconds: seconds * 1_000_000 });
  // For a running session, 60 s or more shows the minutes, from 1 s up to 60 s there is no line
  // but joining stays possible, and under 1 s it counts as finished. A missing line alone
  // therefore says nothing about joining: with 30 s left a running session can be joined and a
  // failed one cannot.
  it.each([
    {
      name: "ten minutes left",
      status: "STARTED",
      left: 600,
      line: "timeRemaining",
      canJoin: true,
    },
    {
      name: "exactly one minute left",
      status: "STARTED",
      left: 60,
      line: "timeRemaining",
      canJoin: true,
    },
    { name: "half a minute left", status: "STARTED", left: 30, line: null, canJoin: true },
    { name: "exactly one second left", status: "STARTED", left: 1, line: null, canJoin: true },
    {
      name: "half a second left",
      status: "STARTED",
      left: 0.5,
      line: "sessionAlreadyFinished",
      canJoin: false,
    },
    {
      name: "a session over",
      status: "STARTED",
      left: -300,
      line: "sessionAlreadyFinished",
      canJoin: false,
    },
    {
      name: "a failed session with time left",
      status: "FAILED",
      left: 600,
      line: "sessionFailed",
      canJoin: false,
    },
    {
      name: "a failed session with seconds left",
      status: "FAILED",
      left: 30,
      line: null,
      canJoin: false,
    },
  ])("$name: $line, join $canJoin", ({ status, left, line, canJoin }) => {
    // `sinceStart` is the rest of the hour, which keeps the pair consistent: 600 left means 3000
    // elapsed, and -300 left means 3900.
    expect(
      joinStateOf(infosWith(status), { remaining: us(left), sinceStart: us(3600 - left) }),
    ).toEqual({
      line,
      canJoin,
    });
  });

  it("keeps join off until the times were read", () => {
    expect(joinStateOf(null, null)).toEqual({ line: null, canJoin: false });
    // Knowing the session is not enough; without its times join must stay off.
    expect(joinStateOf(infosWith("STARTED"), null)).toEqual({ line: null, canJoin: false });
  });
});

describe("FocusTogetherLoadingScreen", () => {
  it("shows placeholders, then the session's people, and joins it as a timer session", async () => {
    const backEnd = new FakeBackEnd();
    const main = backEnd.session("anna", { minutesAgo: 20, joiners: ["carl"] });
    const { container } = await device(backEnd, "ben");
    // Starts from the other mode, so the final "timer" shows that joining switched it.
    container.read(homepageProvider.notifier).changeFocusMode("stopwatch");
    openLoading(container, main);
    expect(screen.getAllByRole("button", { name: "Loading…" })).toHaveLength(2);
    expect(joinButton().disabled).toBe(true);
    await screen.findByText("40 min left");
    const card = screen.getByRole("region", { name: "Focusing in this session" });
    // Compares the whole list in order: the session's owner comes first, then the joiners.
    expect(
      within(card)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["anna, focusing", "carl, focusing"]);

    fireEvent.click(joinButton());
    expect(await location()).toBe("/");
    expect(backEnd.joined).toEqual([main]);
    const home = container.read(homepageProvider);
    expect(home.mainSessionId).toBe(main);
    expect(home.focusMode).toBe("timer");
  });

  it("leaves the signed-in joiner's own row out", async () => {
    const backEnd = new FakeBackEnd();
    // The device's user is also a joiner here, yet the expected list names just the other two.
    const main = backEnd.session("anna", { minutesAgo: 20, joiners: ["ben", "carl"] });
    const { container } = await device(backEnd, "ben");
    openLoading(container, main);
    await screen.findByText("40 min left");
    const card = screen.getByRole("region", { name: "Focusing in this session" });
    expect(
      within(card)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["anna, focusing", "carl, focusing"]);
  });

  it("goes home after a refused join, having said why", async () => {
    const backEnd = new FakeBackEnd();
    const main = backEnd.session("anna", { minutesAgo: 20 });
    // The back end's wording has no full stop while the expected toast has one, so the check
    // proves the message was mapped to a translation and not passed through.
    backEnd.joinRefusal = "You can't join your own session";
    const { container, toasts } = await device(backEnd, "anna");
    openLoading(container, main);
    await screen.findByText("40 min left");
    fireEvent.click(joinButton());
    expect(await location()).toBe("/");
    expect(toasts).toEqual(["You can't join your own session."]);
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
  });

  it("stays with its message when the join cannot reach the back end", async () => {
    const backEnd = new FakeBackEnd();
    const main = backEnd.session("anna", { minutesAgo: 20 });
    const { container, toasts } = await device(backEnd, "ben");
    openLoading(container, main);
    await screen.findByText("40 min left");
    // Switched on after the screen has loaded, so the join is the request that fails.
    backEnd.isOffline = true;
    fireEvent.click(joinButton());
    await waitFor(() => expect(toasts).toEqual(["Something went wrong."]));
    // Waits for the join to finish before looking at the location; checked earlier, the absence of
    // a navigation would prove nothing.
    await waitFor(() => expect(joinButton().getAttribute("aria-busy")).toBe("false"));
    expect(screen.queryByLabelText("location")).toBeNull();
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
  });

  it.each([
    {
      name: "a failed session",
      status: "FAILED",
      minutesAgo: 20,
      line: "This session has failed.",
    },
    {
      name: "a session whose time is over",
      status: "STARTED",
      minutesAgo: 61,
      line: "This session is already over.",
    },
  ])(
    "turns join off for $name, and focusing alone still starts a solo session",
    async ({ status, minutesAgo, line }) => {
      const backEnd = new FakeBackEnd();
      const main = backEnd.session("anna", { minutesAgo, status });
      const { container } = await device(backEnd, "ben");
      openLoading(container, main);
      await screen.findByText(line);
      expect(joinButton().disabled).toBe(true);
      fireEvent.click(screen.getByRole("button", { name: "Focus alone" }));
      expect(await location()).toBe("/");
      const home = container.read(homepageProvider);
      expect(home.isSessionInProgress).toBe(true);
      // A solo session is its own main session, which sets it apart from a joined one.
      expect(home.mainSessionId).toBe(home.sessionId);
      // The start remains queued because the sync's `mutate` never settles.
      expect(container.read(outboxProvider).isEmpty).toBe(false);
      expect(backEnd.joined).toEqual([]);
    },
  );

  it("never offers another session's time while the asked one is being read", async () => {
    const backEnd = new FakeBackEnd();
    const earlier = backEnd.session("carl", { minutesAgo: 50 });
    const main = backEnd.session("anna", { minutesAgo: 20 });
    const { container } = await device(backEnd, "ben");
    // Read number 1, which leaves carl's session in the shared holder. The screen's first read for
    // anna is number 2, and number 3 is held.
    await fetchFocusTogetherInfos(container, earlier);
    // The screen's first read lands; the one after it waits.
    backEnd.holdReadsAfter = 2;
    openLoading(container, main);
    await screen.findByRole("button", { name: "anna, focusing" });
    // Carl's session has 10 minutes left, so a line here would mean his time was shown beside
    // anna's name.
    expect(screen.queryByText(/min left/)).toBeNull();
    expect(joinButton().disabled).toBe(true);
    act(() => backEnd.release());
    await screen.findByText("40 min left");
    expect(joinButton().disabled).toBe(false);
  });

  it("shows no time line and lets the user join with seconds left", async () => {
    const backEnd = new FakeBackEnd();
    const main = backEnd.session("anna", { minutesAgo: 59.5 });
    const { container } = await device(backEnd, "ben");
    openLoading(container, main);
    // Join turning on shows that the times have been read, so the missing line below is the
    // under-a-minute case and not the loading state.
    await waitFor(() => expect(joinButton().disabled).toBe(false));
    expect(screen.queryByText(/min left|already over|has failed/)).toBeNull();
  });
});

describe("JoinFocusTogetherSessionScreen", () => {
  it("opens the linked user's live session", async () => {
    const backEnd = new FakeBackEnd();
    backEnd.session("anna", { minutesAgo: 20 });
    const { container } = await device(backEnd, "ben");
    renderAt(container, "/link/focus-together/anna");
    // The holder is still empty, so there is no session id to show and the spinner stands in until
    // the lookup lands.
    expect(screen.getByRole("progressbar", { name: "Loading…" })).toBeTruthy();
    await screen.findByText("40 min left");
    expect(screen.getByRole("button", { name: "anna, focusing" })).toBeTruthy();
  });

  it("shows an earlier session at once and moves to the linked one when the lookup lands", async () => {
    const backEnd = new FakeBackEnd();
    const earlier = backEnd.session("carl", { minutesAgo: 50 });
    backEnd.session("anna", { minutesAgo: 20 });
    const { container } = await device(backEnd, "ben");
    // Fills the holder before rendering, so the link screen has carl's id to fall back on while
    // anna's is being looked up.
    await fetchFocusTogetherInfos(container, earlier);
    renderAt(container, "/link/focus-together/anna");
    expect(screen.getByRole("button", { name: "carl, focusing" })).toBeTruthy();
    await screen.findByText("40 min left");
    expect(screen.getByRole("button", { name: "anna, focusing" })).toBeTruthy();
    // The loading screen is keyed by session id, so the change of id mounts a fresh one and
    // nothing of carl's card remains.
    expect(screen.queryByRole("button", { name: "carl, focusing" })).toBeNull();
  });

  it.each([
    {
      name: "an unknown username",
      username: "nobody",
      says: "Nobody is called nobody.",
      asked: ["GetOtherUserIdByUsername"],
    },
    {
      name: "a user with no live session",
      username: "carl",
      says: "carl is not focusing.",
      asked: ["GetOtherUserIdByUsername", "GetFocusTogetherInfosForUser"],
    },
  ])("says why and goes home at the first answer for $name", async ({ username, says, asked }) => {
    const backEnd = new FakeBackEnd();
    // Registers carl without a session, so his lookup passes the username step and is refused at
    // the second. "nobody" is refused at the first.
    backEnd.user("carl");
    const { container, toasts } = await device(backEnd, "ben");
    renderAt(container, `/link/focus-together/${username}`);
    expect(await location()).toBe("/");
    expect(toasts).toEqual([says]);
    // A not-found answer is final: nothing is asked again.
    expect(backEnd.asked).toEqual(asked);
  });

  it("says the link could not be opened when the lookup gets no answer", async () => {
    const backEnd = new FakeBackEnd();
    // Fails the lookup only if it is sent as a mutation. As a query it would be answered
    // NOT_FOUND, since anna is not registered, and give a different toast.
    backEnd.isOffline = true;
    vi.spyOn(log, "error").mockImplementation(() => {});
    const { container, toasts } = await device(backEnd, "ben");
    renderAt(container, "/link/focus-together/anna");
    expect(await location()).toBe("/");
    expect(toasts).toEqual(["The link could not be opened."]);
    // A request without an answer is tried again, in contrast to the NOT_FOUND cases above.
    expect(backEnd.asked.length).toBeGreaterThan(1);
  });
});

describe("joining from the live users row", () => {
  async function openJoinSheet(backEnd: FakeBackEnd, main: string) {
    const { container, toasts } = await device(backEnd, "ben");
    // The widget takes the session as a prop, so the holder has to be filled before rendering; the
    // `!` below relies on it.
    await fetchFocusTogetherInfos(container, main);
    renderWithI18n(
      <ProviderScope container={container}>
        <FocusTogetherUsersWidget
          focusTogetherInfos={container.read(focusTogetherInfosProvider)!}
          userId={container.read(userProvider).id ?? ""}
          isParticipating={false}
        />
        <BottomModalHost />
      </ProviderScope>,
      { translations },
    );
    // The sheet opens synchronously with the click, which is why it can be fetched right after
    // without waiting.
    fireEvent.click(screen.getByRole("button", { name: /anna/ }));
    return {
      container,
      toasts,
      sheet: screen.getByRole("dialog", { name: "Join this focus session?" }),
    };
  }

  it("shows the minutes left and the members, and closes only once the joined session runs", async () => {
    const backEnd = new FakeBackEnd();
    const main = backEnd.session("anna", { minutesAgo: 20, joiners: ["carl"] });
    const { container, sheet } = await openJoinSheet(backEnd, main);
    expect(within(sheet).getByText("40")).toBeTruthy();
    // Two members: the owner anna and the joiner carl. Ben has not joined yet.
    expect(within(sheet).getByText("2")).toBeTruthy();
    // The translation reads "Minutes left", so the upper case is in the rendered text itself and
    // not just a style.
    expect(within(sheet).getByText("MINUTES LEFT")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Yes, join" }));
    // Checked without awaiting, while the join is still in flight: the click by itself must not
    // close the sheet.
    expect(screen.getByRole("dialog")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(container.read(homepageProvider).mainSessionId).toBe(main);
  });

  it("closes after a refused join, with its toast", async () => {
    const backEnd = new FakeBackEnd();
    const main = backEnd.session("anna", { minutesAgo: 57 });
    // The refusal comes from this setting; the fake does not work out the 3 minutes left by
    // itself, so the start time above merely matches the story.
    backEnd.joinRefusal = "Less than 5 minutes left to join focus together session";
    const { container, toasts, sheet } = await openJoinSheet(backEnd, main);
    fireEvent.click(within(sheet).getByRole("button", { name: "Yes, join" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toasts).toEqual(["Less than 5 minutes are left."]);
    expect(container.read(homepageProvider).isSessionInProgress).toBe(false);
  });

  it("closes without joining on no", async () => {
    const backEnd = new FakeBackEnd();
    const main = backEnd.session("anna", { minutesAgo: 20 });
    const { sheet } = await openJoinSheet(backEnd, main);
    fireEvent.click(within(sheet).getByRole("button", { name: "No, thanks" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // An empty list confirms that no join was accepted; the closed sheet alone would look the same
    // after a successful one.
    expect(backEnd.joined).toEqual([]);
  });
});
