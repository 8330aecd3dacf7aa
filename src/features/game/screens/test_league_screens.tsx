/*
 * Sets up league screens for tests: it builds gardens and games, replaces the providers with
 * notifiers that hold fixed state or record calls, and mounts a screen in a memory router. A test
 * passes its data to mountLeague and gets back the container, the router and the notifiers,
 * through which it can inspect calls or change state. The load and fetch methods overridden here
 * answer from memory, so a test decides what a screen sees.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { Game, GamesState } from "@/features/game/models";
import { gameJson } from "@/features/game/models/fixtures";
import {
  GamePopupNotifier,
  GameRulesNotifier,
  GamesNotifier,
  gamePopupProvider,
  gameRulesProvider,
  gamesProvider,
  type SaveReturnType,
} from "@/features/game/providers";
import { Garden, GardensRankingState, GardensState } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import {
  GardensNotifier,
  GardensRankingNotifier,
  gardensProvider,
  gardensRankingProvider,
} from "@/features/garden/providers";
import { InvitesNotifier, invitesProvider } from "@/features/invite/providers";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { testI18n } from "@/widgets/pure/testing_i18n";

/** A garden of `memberCount` members "m1", "m2", …, the first being its owner. */
export function leagueGarden(
  id: string,
  memberCount: number,
  overrides: Record<string, unknown> = {},
): Garden {
  const members = Array.from({ length: memberCount }, (_, i) => ({
    userId: `m${i + 1}`,
    isAdmin: i === 0,
    username: `member${i + 1}`,
  }));
  // The overrides are spread last and so win over the defaults, including the members and the
  // owner.
  return Garden.fromJson(
    gardenJson({
      id,
      name: `Garden ${id}`,
      type: "SHARED",
      gardenOwner: "m1",
      members,
      ...overrides,
    }),
  );
}

/**
 * Builds a running game through the same JSON parsing as other games; a field in overrides, such
 * as status "ENDED", replaces the default.
 */
export function leagueGame(overrides: Record<string, unknown> = {}): Game {
  return Game.fromJson(gameJson({ status: "RUNNING", ...overrides }));
}

/**
 * Starts with the gardens given and records the ids asked for, so tests can check that a screen
 * loads a garden that is not in the state.
 */
export class FixedGardens extends GardensNotifier {
  readonly loads: string[] = [];
  /** Gardens `getGardenById` answers; any other id fails. */
  readonly loadable = new Map<string, Garden>();
  constructor(private readonly initial: GardensState) {
    super();
  }
  override build() {
    return this.initial;
  }
  override async loadPersistedState() {
    return null;
  }
  /**
   * Does nothing, so a screen that asks for a reload keeps the gardens the test has set.
   */
  override async loadUserGardens() {}
  override async getGardenById(gardenId: string): Promise<Garden> {
    // Recorded before the lookup, so an id that fails is listed as well.
    this.loads.push(gardenId);
    const garden = this.loadable.get(gardenId);
    if (!garden) throw new Error("Garden not found");
    return garden;
  }
}

/**
 * Holds the games given and answers a join with joinAnswer, which a test can replace to play a
 * refusal. Joining leaves the state as it is.
 */
export class FixedGames extends GamesNotifier {
  readonly joins: string[] = [];
  joinAnswer: SaveReturnType = { success: true, message: "" };
  constructor(private readonly initial: GamesState) {
    super();
  }
  override build() {
    return this.initial;
  }
  override async loadPersistedState() {
    return null;
  }
  override async joinGameLeagueWithGarden(gardenId: string): Promise<SaveReturnType> {
    this.joins.push(gardenId);
    return this.joinAnswer;
  }
}

/**
 * Notes which gardens the popup was tried for, as one list of ids per call. It does not call the
 * base method, so no popup is opened.
 */
export class RecordingPopup extends GamePopupNotifier {
  readonly tries: string[][] = [];
  override async loadPersistedState() {
    return null;
  }
  override tryToDisplayPopup(gardens: readonly Garden[]): void {
    this.tries.push(gardens.map((g) => g.id));
  }
}

/**
 * Keeps the rules notifier as it is except for loading, so the seen flag starts from its built
 * state and can still be set by a screen.
 */
class QuietRules extends GameRulesNotifier {
  override async loadPersistedState() {
    return null;
  }
}

/**
 * Records the gardens whose invite links are fetched. Setting fail makes later fetches reject,
 * after the id has been recorded.
 */
export class RecordingInvites extends InvitesNotifier {
  readonly fetches: string[] = [];
  fail = false;
  override async loadPersistedState() {
    return null;
  }
  override async fetchInviteLinksOfGarden(gardenId: string): Promise<void> {
    this.fetches.push(gardenId);
    if (this.fail) throw new Error("GetInviteLinks failed");
  }
}

/**
 * Begins with an empty ranking, and a fetch only notes the id, so the ranking stays empty unless a
 * test changes the state.
 */
export class RecordingRanking extends GardensRankingNotifier {
  readonly fetches: string[] = [];
  override build() {
    return new GardensRankingState(new Map());
  }
  override async loadPersistedState() {
    return null;
  }
  override async fetchGardenRanking(gardenId: string): Promise<void> {
    this.fetches.push(gardenId);
  }
}

/**
 * Signs in a user with the given id and name; the other fields keep their defaults.
 */
class Me extends UserNotifier {
  constructor(
    private readonly id: string,
    private readonly username: string,
  ) {
    super();
  }
  override build() {
    return defaultUserState.copyWith({ id: this.id, username: this.username });
  }
}

/** Where the screen navigated to, with the extra it handed over. */
function Landed() {
  const location = useLocation();
  // The state is null after a plain navigation, hence the optional chain. JSON.stringify gives no
  // text for undefined, so a missing extra is written as null.
  const extra = (location.state as { extra?: unknown } | null)?.extra;
  return (
    <p data-testid="landed" data-path={location.pathname}>
      {JSON.stringify(extra ?? null)}
    </p>
  );
}

/**
 * All options may be left out: the screen then has no gardens or games and runs as "m1", the owner
 * of the gardens leagueGarden builds.
 */
export interface LeagueMountOptions {
  gardens?: readonly Garden[];
  /**
   * Left out, the first garden is selected; null selects none, and so does an id that is not among
   * the gardens.
   */
  selectedGardenId?: string | null;
  games?: readonly Game[];
  me?: string;
  myUsername?: string;
  translations?: Record<string, string>;
  /** A popup store that is not the recording one (the real one, for the popup screen). */
  realPopup?: boolean;
}

/**
 * Mounts the screen at "/screen" with "/" below it in the history. The notifiers are created here
 * and returned, so a test holds the same instances the screen uses.
 */
export function mountLeague(ui: ReactNode, options: LeagueMountOptions = {}) {
  const list = options.gardens ?? [];
  const gardensMap = new Map(list.map((g) => [g.id, g]));
  const selected =
    options.selectedGardenId === undefined
      ? (list[0] ?? null)
      : options.selectedGardenId === null
        ? null
        : (gardensMap.get(options.selectedGardenId) ?? null);
  const gardens = new FixedGardens(
    new GardensState({ gardens: gardensMap, selectedGarden: selected }),
  );
  const games = new FixedGames(
    new GamesState(new Map((options.games ?? []).map((g) => [g.gameId, g]))),
  );
  // Created even with realPopup, but then not registered, so its tries stay empty.
  const popup = new RecordingPopup();
  const invites = new RecordingInvites();
  const ranking = new RecordingRanking();
  // With realPopup the override is left out and the container builds the provider's own notifier,
  // which loads and saves as usual; such a test should set up the storage first.
  const container = new ProviderContainer({
    overrides: [
      gardensProvider.overrideWith(() => gardens),
      gamesProvider.overrideWith(() => games),
      ...(options.realPopup ? [] : [gamePopupProvider.overrideWith(() => popup)]),
      gameRulesProvider.overrideWith(() => new QuietRules()),
      invitesProvider.overrideWith(() => invites),
      gardensRankingProvider.overrideWith(() => ranking),
      userProvider.overrideWith(() => new Me(options.me ?? "m1", options.myUsername ?? "member1")),
    ],
  });
  // Starting at index 1 lets navigate(-1) land on "/". Other paths, such as "/game", fall to the
  // last route, which prints the path and the extra. The modal host is mounted beside the screen
  // so that sheets can render.
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>Before</p> },
      {
        path: "/screen",
        element: (
          <>
            {ui}
            <BottomModalHost />
          </>
        ),
      },
      { path: "*", element: <Landed /> },
    ],
    { initialEntries: ["/", "/screen"], initialIndex: 1 },
  );
  const result = render(
    <I18nextProvider i18n={testI18n(options.translations ?? {})}>
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </I18nextProvider>,
  );
  return { container, router, gardens, games, popup, invites, ranking, result };
}

/** The path the router stands at and the extra handed to it. */
export function landing(router: ReturnType<typeof createMemoryRouter>) {
  // Reads the router directly rather than the page, so it also works for "/", where no landing
  // element is shown. Without state the extra is undefined.
  const state = router.state.location.state as { extra?: unknown } | null;
  return { path: router.state.location.pathname, extra: state?.extra };
}

/** Sheets live in one store for the whole run; each test starts without any. */
export function closeOpenSheets(): void {
  // Wrapped in act so that a host still mounted has rendered the change before the next step runs.
  act(() => bottomModalStore.closeAll());
}
