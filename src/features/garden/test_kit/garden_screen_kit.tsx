/** What the garden screens' tests share: fixed stores, a signed-in user and a memory router. */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, Outlet, RouterProvider, useLocation } from "react-router";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { Garden, GardensState } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import {
  GardensNotifier,
  gardenPreviewUrlProvider,
  gardensProvider,
  InventoryNotifier,
  inventoryProvider,
} from "@/features/garden/providers";
import { mountEditorGameProvider } from "@/features/garden/tile_editor/editor_game_mount";
import { enableJoinGardenInviteWithShortLinkProvider } from "@/features/garden/widgets/garden_pickers/links_flag_provider";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { type Override, ProviderContainer, ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import { testI18n } from "@/widgets/pure/testing_i18n";

/**
 * The overrides are spread last and replace whole fields: `{ members: [] }` gives a garden with no
 * members, not the three below plus none. Those three cover an owner, another admin and a plain
 * member, each with a username equal to the id, so a test can pass "admin" as `me` to take that
 * role.
 */
export const sharedGarden = (overrides: Record<string, unknown> = {}) =>
  Garden.fromJson(
    gardenJson({
      id: "g1",
      name: "Library",
      description: "Quiet",
      type: "SHARED",
      nameSlug: "library",
      gardenOwner: "owner",
      members: [
        { userId: "owner", isAdmin: true, username: "owner" },
        { userId: "admin", isAdmin: true, username: "admin" },
        { userId: "member", isAdmin: false, username: "member" },
      ],
      ...overrides,
    }),
  );

/**
 * A gardens store that answers from its own fields and records what it was asked. Tests may set
 * `joinFailure` and `readAnswer` after mounting, since both are looked up at each call.
 */
export class FixedGardens extends GardensNotifier {
  reads: string[] = [];
  joinRequests: string[] = [];
  joinFailure: unknown = null;
  /**
   * An Error is thrown, a Garden is returned whatever id was asked for, and null makes the read
   * fail with "no garden" and the id.
   */
  readAnswer: Garden | Error | null = null;
  constructor(private readonly initial: readonly Garden[]) {
    super();
  }
  override build() {
    // Keyed by id, so of two gardens with the same id the later one stays in the map. The first of
    // the list is the selected one, or null for an empty list.
    const gardens = new Map(this.initial.map((g) => [g.id, g] as const));
    return new GardensState({ gardens, selectedGarden: this.initial[0] ?? null });
  }
  override async loadPersistedState() {
    return null;
  }
  /**
   * Does nothing, so the gardens from `build` are not replaced by loaded ones.
   */
  override async loadUserGardens() {}
  override async getGardenById(gardenId: string) {
    this.reads.push(gardenId);
    const answer = this.readAnswer;
    if (answer instanceof Error) throw answer;
    if (!answer) throw new Error(`no garden ${gardenId}`);
    return answer;
  }
  /**
   * Goes through `getGardenById`, so `reads` records both kinds of read and both follow
   * `readAnswer`.
   */
  override async fetchGardenById(gardenId: string) {
    return this.getGardenById(gardenId);
  }
  override async requestToJoinGarden(gardenId: string) {
    // Recorded before the throw, so a refused request is counted too.
    this.joinRequests.push(gardenId);
    if (this.joinFailure) throw this.joinFailure;
  }
}

/**
 * Neither restores nor loads anything, so screens under test start with the inventory's own
 * initial state.
 */
class QuietInventory extends InventoryNotifier {
  override async loadPersistedState() {
    return null;
  }
  override async loadUserElements() {}
}

/**
 * A user whose id doubles as the username. The two fetches only count their calls, which lets a
 * test check that a refresh was asked for.
 */
export class SignedIn extends UserNotifier {
  fetches = 0;
  accessRefreshes = 0;
  constructor(private readonly id: string) {
    super();
  }
  override build() {
    return defaultUserState.copyWith({ id: this.id, username: this.id });
  }
  override async fetchUserData() {
    this.fetches += 1;
  }
  override async fetchUserIsAllowed() {
    this.accessRefreshes += 1;
  }
}

/** A game mount without PixiJS: the game loads, and the test keeps hold of it. */
export function fakeGameMount() {
  const games: CustomTileMap[] = [];
  let release: () => void = () => {};
  // Already resolved, so a mount finishes by itself unless `hold` was called first.
  let held: Promise<void> = Promise.resolve();
  return {
    games,
    /** Holds every later mount open until `finish` is called. */
    hold() {
      // The promise's callback runs at once, so `release` is set by the time `hold` returns. Call
      // it before the screen mounts, because a mount picks up `held` when it gets there.
      held = new Promise((resolve) => {
        release = resolve;
      });
    },
    // Looks up `release` when called; handing out `release` itself would fix it to the empty
    // function it starts as.
    finish: () => release(),
    override: mountEditorGameProvider.overrideWithValue(async (_host, game) => {
      // Added before the wait, so a test can reach the game while it is still loading.
      games.push(game);
      await held;
      game.onLoad();
      return { destroy() {} };
    }),
  };
}

/** The location's path and extra, shown by every other route of the test router. */
function WhereAmI() {
  // Path and extra are joined without a space: "/before" with no extra reads "/beforenull".
  const location = useLocation();
  return (
    <p data-testid="location">
      {location.pathname}
      {JSON.stringify((location.state as { extra?: unknown } | null)?.extra ?? null)}
    </p>
  );
}

export function mountScreen(
  ui: ReactNode,
  options: {
    me?: string;
    gardens?: FixedGardens;
    withLinks?: boolean;
    translations?: Record<string, string>;
    overrides?: Override[];
  } = {},
) {
  // These very instances are returned at the end, so a test can read their records and counters
  // after using the screen.
  const gardens = options.gardens ?? new FixedGardens([sharedGarden()]);
  const user = new SignedIn(options.me ?? "owner");
  const container = new ProviderContainer({
    overrides: [
      gardensProvider.overrideWith(() => gardens),
      userProvider.overrideWith(() => user),
      inventoryProvider.overrideWith(() => new QuietInventory()),
      enableJoinGardenInviteWithShortLinkProvider.overrideWithValue(options.withLinks ?? true),
      gardenPreviewUrlProvider.overrideWith((_ref, id) => `/previews/${id}.webp`),
      ...(options.overrides ?? []),
    ],
  });
  // The history starts with "/before" behind "/screen", so going back has somewhere to land. Any
  // path but "/screen" shows `WhereAmI`, and the modal host sits in the parent route, where it
  // stays mounted across these changes.
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <BottomModalHost />
          </>
        ),
        children: [
          { path: "/screen", element: ui },
          { path: "*", element: <WhereAmI /> },
        ],
      },
    ],
    { initialEntries: ["/before", "/screen"], initialIndex: 1 },
  );
  render(
    <I18nextProvider i18n={testI18n({ soloGarden: "Solo Garden", ...options.translations })}>
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </I18nextProvider>,
  );
  return { container, router, gardens, user };
}
