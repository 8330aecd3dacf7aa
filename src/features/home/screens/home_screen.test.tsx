import { act, fireEvent, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globalStopwatchProvider } from "@/app_ready";
import {
  type SessionEndSheets,
  sessionEndSheetsProvider,
} from "@/features/focus_session/hooks/session_end_sheets";
import type { FocusMode, PomodoroSession } from "@/features/focus_session/models";
import { newPomodoroCycle } from "@/features/focus_session/models/pomodoro_session";
import { focusSessionStoresProvider } from "@/features/focus_session/providers/focus_session_stores";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { fixedStores } from "@/features/focus_session/providers/test_support";
import { Garden, GardenElementClass, GardensState } from "@/features/garden/models";
import { classJson, gardenJson } from "@/features/garden/models/fixtures";
import { classProvider } from "@/features/garden/providers";
import { AllClassNotifier, AllClassState } from "@/features/garden/providers/all_class_notifier";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { type GraphQLClient, graphqlClientProvider } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { NetworkStatusNotifier, networkStatusProvider } from "@/services/network";
import { StatsigParameterStoresService } from "@/services/statsig";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { Mode, modeProvider } from "../providers/mode_provider";
import { HomeScreen } from "./home_screen";

vi.mock("@/widgets/animations/lottie_player", () => ({ LottiePlayer: () => <div /> }));

const contactSyncs = vi.hoisted(() => ({ count: 0 }));
vi.mock("@/features/contacts/providers", async () => {
  const { provider } = await import("@/state");
  return {
    contactsProvider: provider(() => ({
      syncContacts: async () => {
        contactSyncs.count += 1;
      },
    })),
  };
});

// The first screen's background waits can be held, as a busy start holds them.
const firstScreenGate = vi.hoisted(() => ({ isHeld: false }));
vi.mock("@/services/first_screen", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/services/first_screen")>()),
  afterFirstScreen: () =>
    firstScreenGate.isHeld ? new Promise<void>(() => {}) : Promise.resolve(),
}));

class TestUser extends UserNotifier {
  override build() {
    return defaultUserState.copyWith({ id: "u1", username: "ana" });
  }
}

/** The gardens as the test sets them; the live-session answers are recorded. */
class TestGardens extends GardensNotifier {
  readonly liveAsked: (string | null)[] = [];
  override async loadPersistedState() {
    return null;
  }
  override async getSelectedGardenLiveFocusSessionInfo() {
    this.liveAsked.push(this.state.selectedGarden?.id ?? null);
    return null;
  }
}

class TestCatalogue extends AllClassNotifier {
  static classes: GardenElementClass[] = [];
  override build() {
    return new AllClassState(TestCatalogue.classes);
  }
  override async loadPersistedState() {
    return null;
  }
}

const garden = (id: string) => Garden.fromJson(gardenJson({ id }));

let restore = () => {};
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  // The app opens the cached stores' boxes at start; the custom modal's trigger reads one.
  await StatsigParameterStoresService.initStorage();
  TestCatalogue.classes = [GardenElementClass.fromJson(classJson({ id: "fern" }))];
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

function setUp(options: { gardens?: string[] } = {}) {
  const events: [string, unknown][] = [];
  const queries: { operationName: string; variables: unknown }[] = [];
  const opened: string[] = [];
  const sheets: SessionEndSheets = {
    showCongratsModal: async () => void opened.push("congrats"),
    showGiveUpModal: async (mode) => void opened.push(`give up ${mode}`),
    showStopSessionModal: async () => void opened.push("stop"),
  };
  const gardens = new TestGardens();
  const container = new ProviderContainer({
    overrides: [
      userProvider.overrideWith(() => new TestUser()),
      gardensProvider.overrideWith(() => gardens),
      classProvider.overrideWith(() => new TestCatalogue()),
      focusSessionStoresProvider.overrideWithValue(fixedStores()),
      sessionEndSheetsProvider.overrideWithValue(sheets),
      networkStatusProvider.overrideWith(
        () =>
          new NetworkStatusNotifier({
            platform: { onConnectivityChanged: () => () => {} } as never,
            probe: async () => true,
          }),
      ),
      graphqlClientProvider.overrideWithValue({
        query: async (params: { operationName: string; variables: unknown }) => {
          queries.push({ operationName: params.operationName, variables: params.variables });
          return { data: undefined, failure: null };
        },
        mutate: async () => ({ data: {}, failure: null }),
      } as unknown as GraphQLClient),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build(): AnalyticsService {
              return {
                logEvent: async (name: string, properties: unknown) =>
                  void events.push([name, properties]),
              } as unknown as AnalyticsService;
            }
          })(),
      ),
    ],
  });
  const ids = options.gardens ?? ["g1"];
  const map = new Map(ids.map((id) => [id, garden(id)] as const));
  container.read(gardensProvider.notifier).state = new GardensState({
    gardens: map,
    selectedGarden: map.get(ids[0] ?? "") ?? null,
  });
  const router = createMemoryRouter([{ path: "/", element: <HomeScreen /> }], {
    initialEntries: ["/"],
  });
  const view = renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    {
      translations: { untranslated: "x", "untranslated.focus": "Focus" } as Record<string, string>,
    },
  );
  return { container, gardens, events, queries, opened, view };
}

/** Lets the effects' microtasks and the awaited fetches settle. */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function startSession(
  container: ProviderContainer,
  mode: FocusMode,
  extra: { mainSessionId?: string; pomodoroSession?: PomodoroSession } = {},
) {
  const home = container.read(homepageProvider.notifier);
  act(() => {
    home.changeFocusMode(mode);
    home.startSession({
      sessionId: "s1",
      sessionStartedAt: new Date().toISOString(),
      mainSessionId: extra.mainSessionId ?? null,
    });
    if (extra.pomodoroSession) home.updatePomodoroSession(extra.pomodoroSession, Date.now());
  });
}

const focusButton = () => screen.getByRole("button", { name: "Focus" });

describe("HomeScreen", () => {
  // First in the file: the engine's chunk, once loaded, stays for the rest of the run.
  it("loads the garden engine at once for a tap made while the background waits", async () => {
    firstScreenGate.isHeld = true;
    try {
      const s = setUp();
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "homeScreen.editGarden" }));
      await vi.waitFor(() => expect(s.container.read(modeProvider)).toBe(Mode.editor), {
        timeout: 5000,
      });
    } finally {
      firstScreenGate.isHeld = false;
    }
  });

  it("logs app_ready once, on the first frame while the launch stopwatch runs", async () => {
    const s = setUp();
    s.container.read(globalStopwatchProvider.notifier).start();
    await settle();
    startSession(s.container, "timer");
    await settle();
    const ready = s.events.filter(([name]) => name === "app_ready");
    expect(ready).toHaveLength(1);
    expect(ready[0]?.[1]).toMatchObject({ initial_screen: "home_screen" });
    expect(s.container.read(globalStopwatchProvider).isRunning).toBe(false);
  });

  it.each([
    { name: "no garden", gardens: [] as string[], classes: 1, enabled: false },
    { name: "an empty catalogue", gardens: ["g1"], classes: 0, enabled: false },
    { name: "a garden and a catalogue", gardens: ["g1"], classes: 1, enabled: true },
  ])("the focus button with $name: enabled $enabled", async ({ gardens, classes, enabled }) => {
    if (classes === 0) TestCatalogue.classes = [];
    setUp({ gardens });
    await settle();
    expect((focusButton() as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it.each([
    { mode: "timer" as const, cycle: undefined, want: ["give up timer"] },
    { mode: "pomodoro" as const, cycle: newPomodoroCycle, want: ["give up pomodoro"] },
    {
      mode: "pomodoro" as const,
      cycle: { ...newPomodoroCycle, completedPomodoros: 1, currentStepType: "shortBreak" as const },
      want: ["stop"],
    },
    { mode: "stopwatch" as const, cycle: undefined, want: null },
  ])("the close button in $mode mode opens $want", async ({ mode, cycle, want }) => {
    const s = setUp();
    await settle();
    startSession(s.container, mode, cycle ? { pomodoroSession: cycle } : {});
    await settle();
    const close = s.view.container.querySelector("[data-home-close]");
    if (want === null) {
      expect(close).toBeNull();
      return;
    }
    fireEvent.click(close as Element);
    await settle();
    expect(s.opened).toEqual(want);
  });

  it("starts one address-book sync when it is first built, without waiting for it", async () => {
    contactSyncs.count = 0;
    setUp();
    await settle();
    await vi.waitFor(() => expect(contactSyncs.count).toBe(1));
  });

  it("opens the editor on a tap of the garden when no session runs", async () => {
    const s = setUp();
    await settle();
    expect(s.container.read(modeProvider)).toBe(Mode.viewer);
    fireEvent.click(screen.getByRole("button", { name: "homeScreen.editGarden" }));
    // The garden engine's chunk may still be loading: the tap is played once it is there.
    await vi.waitFor(() => expect(s.container.read(modeProvider)).toBe(Mode.editor));
  });

  it("keeps the garden a picture while a session runs", async () => {
    const s = setUp();
    await settle();
    startSession(s.container, "timer");
    await settle();
    expect(s.view.container.querySelector("[data-home-garden-tap]")).toBeNull();
    expect(s.container.read(modeProvider)).toBe(Mode.viewer);
  });

  it("polls the selected garden's live session every 30 s and starts again for another garden", async () => {
    const s = setUp({ gardens: ["g1", "g2"] });
    await settle();
    expect(s.gardens.liveAsked).toEqual(["g1"]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(s.gardens.liveAsked).toEqual(["g1", "g1"]);
    act(() => {
      const state = s.container.read(gardensProvider);
      s.gardens.state = state.copyWith({ selectedGarden: state.gardens.get("g2") ?? null });
    });
    await settle();
    expect(s.gardens.liveAsked).toEqual(["g1", "g1", "g2"]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(s.gardens.liveAsked).toEqual(["g1", "g1", "g2", "g2"]);
    // A running session of the user's own stops the garden poll.
    startSession(s.container, "timer", { mainSessionId: "m1" });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(s.gardens.liveAsked).toHaveLength(4);
  });

  it("polls the shared session every 30 s and starts again when the main session changes", async () => {
    const s = setUp();
    await settle();
    const asked = () =>
      s.queries
        .filter((q) => q.operationName === "GetFocusTogetherInfos")
        .map((q) => (q.variables as { input: { mainSessionId: string } }).input.mainSessionId);
    startSession(s.container, "timer", { mainSessionId: "m1" });
    await settle();
    expect(asked()).toEqual(["m1"]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await settle();
    expect(asked()).toEqual(["m1", "m1"]);
    act(() => s.container.read(homepageProvider.notifier).setMainSessionId("m2"));
    await settle();
    expect(asked()).toEqual(["m1", "m1", "m2"]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await settle();
    expect(asked()).toEqual(["m1", "m1", "m2", "m2"]);
  });
});
