/*
 * Mounts the ranking screen, the events history sheet and the leave sheet over notifiers with
 * fixed state, then drives them by clicks. The notifier subclasses return the state a test hands
 * them from `build` and turn the loading methods into no-ops, so the widgets see just that state.
 * `mount` puts them into one container and router and returns both, so a test can read the
 * selection, the location and the recorded kicks. Toasts land in one shared array, which is
 * emptied before each test together with a fresh store and a stubbed `fetch`.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Garden,
  GardenRank,
  GardensRankingState,
  GardensState,
  ManageGardenEvent,
  ManageGardenEventsState,
} from "@/features/garden/models";
import { elementJson, gardenJson } from "@/features/garden/models/fixtures";
import {
  GardensNotifier,
  GardensRankingNotifier,
  gardensProvider,
  gardensRankingProvider,
  InventoryNotifier,
  inventoryProvider,
  ManageGardenEventsNotifier,
  manageGardenEventsProvider,
} from "@/features/garden/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { BottomModalHost, showBottomModal } from "@/widgets/pure";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { GardenEventsHistoryModal } from "./garden_events_history_modal";
import { GardenRankingScreen } from "./garden_ranking_screen";
import { LeaveGardenModal } from "./leave_garden_modal";
import { selectedMembersProvider } from "./selected_members_provider";
import { userPfpUrlProvider } from "./user_pfp_url_provider";

/**
 * `vi.mock` is moved above the imports, so the array its functions push to is hoisted as well; a
 * plain `const` would not be initialised yet if a toast were shown while modules load.
 */
const toasts = vi.hoisted(() => [] as string[]);
// The prefix keeps the kind of toast, so a single array can prove both the kind and the order of
// the messages.
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(`error:${text}`),
  showInfoToast: (text: string) => toasts.push(`info:${text}`),
}));

/**
 * One member for each role the rules tell apart: owner, admin and plain member. `overrides` is
 * spread last and replaces whole values, so a given `members` list is not merged with this one.
 */
const garden = (overrides: Record<string, unknown> = {}) =>
  Garden.fromJson(
    gardenJson({
      id: "g1",
      name: "Library",
      type: "SHARED",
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
 * The name is made from the id, so `rank("member", 5, 5)` is listed as "member-name". The null is
 * the picture: such a rank counts as having none.
 */
const rank = (userId: string, today: number, total: number) =>
  new GardenRank(userId, `${userId}-name`, null, 0, total, 0, today, false);

class FixedGardens extends GardensNotifier {
  kicks: string[][] = [];
  failKick = false;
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
   * The ids are copied and recorded before the possible throw, so a failed attempt shows up in
   * `kicks` too.
   */
  override async kickUsers(_gardenId: string, userIds: readonly string[]) {
    this.kicks.push([...userIds]);
    if (this.failKick) throw new Error("Garden not found");
  }
  /**
   * Does nothing, so a reload asked for by a widget leaves the state from `build` in place.
   */
  override async loadUserGardens() {}
}
class FixedRanking extends GardensRankingNotifier {
  constructor(private readonly initial: GardensRankingState) {
    super();
  }
  override build() {
    return this.initial;
  }
  override async loadPersistedState() {
    return null;
  }
  override async fetchGardenRanking() {}
}
class FixedEvents extends ManageGardenEventsNotifier {
  constructor(private readonly initial: ManageGardenEventsState) {
    super();
  }
  override build() {
    return this.initial;
  }
  override async loadPersistedState() {
    return null;
  }
  /**
   * Must stay async: the screen chains `.catch` on the result when it mounts, which would throw on
   * a plain undefined.
   */
  override async fetchManageGardenEvents() {}
}
class QuietInventory extends InventoryNotifier {
  override async loadPersistedState() {
    return null;
  }
  override async loadUserElements() {}
}
/**
 * The id decides the role, because the rules compare it with the garden's owner and members:
 * "member" signs in the plain member of the fixture.
 */
class Me extends UserNotifier {
  constructor(private readonly id: string) {
    super();
  }
  override build() {
    return defaultUserState.copyWith({ id: this.id, username: this.id });
  }
}

let restoreStore: () => void;
beforeEach(async () => {
  // The store is swapped before the box is opened, so the box belongs to this test's in-memory
  // store, and the new `Map` starts it empty.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
  // Emptied in place, since the mocked toast functions hold this very array.
  toasts.length = 0;
});
afterEach(() => {
  // Pending debounced calls are dropped before the store and the globals are put back, so none of
  // them runs into the next test.
  debouncer.cancelAll();
  restoreStore();
  vi.unstubAllGlobals();
});

function mount(
  ui: ReactNode,
  options: {
    me?: string;
    /**
     * Null leaves the garden out of the ranking map, which the screen takes as still loading;
     * leaving the option out gives one row for "member".
     */
    ranking?: readonly GardenRank[] | null;
    events?: readonly ManageGardenEvent[];
    /**
     * Pass an instance to keep hold of it, for example to set `failKick` before mounting.
     */
    gardens?: FixedGardens;
  } = {},
) {
  // The garden's id is in the map, so the screen counts it among the user's own gardens and admin
  // flags take effect.
  const g = garden();
  const gardens =
    options.gardens ??
    new FixedGardens(new GardensState({ gardens: new Map([["g1", g]]), selectedGarden: g }));
  // Compared with undefined because null has its own meaning here; `??` would turn it into the
  // default row and the placeholders would not appear.
  const ranking = options.ranking === undefined ? [rank("member", 5, 5)] : options.ranking;
  const container = new ProviderContainer({
    overrides: [
      gardensProvider.overrideWith(() => gardens),
      gardensRankingProvider.overrideWith(
        () => new FixedRanking(new GardensRankingState(new Map(ranking ? [["g1", ranking]] : []))),
      ),
      manageGardenEventsProvider.overrideWith(
        () => new FixedEvents(new ManageGardenEventsState(new Map([["g1", options.events ?? []]]))),
      ),
      userProvider.overrideWith(() => new Me(options.me ?? "owner")),
      userPfpUrlProvider.overrideWith((_ref, id) => `/pictures/${id}`),
      inventoryProvider.overrideWith(() => new QuietInventory()),
    ],
  });
  // Two history entries, starting on the second, give `navigate(-1)` a page to return to: "/" with
  // "Before".
  const router = createMemoryRouter(
    [
      { path: "/", element: <p>Before</p> },
      { path: "/screen", element: ui },
      { path: "/other-user-profile", element: <p>Profile</p> },
    ],
    { initialEntries: ["/", "/screen"], initialIndex: 1 },
  );
  render(
    <I18nextProvider i18n={testI18n({ edit: "Edit", done: "Done", aUser: "A user" })}>
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </I18nextProvider>,
  );
  return { container, router, gardens };
}

/**
 * The cast hides a missing row, which then fails at its first use in the test.
 */
const row = (userId: string) =>
  document.querySelector(`button[data-user-id="${userId}"]`) as HTMLElement;

describe("GardenRankingScreen", () => {
  it("shows twenty placeholders and no edit button until the ranking is loaded", () => {
    mount(<GardenRankingScreen garden={garden()} />, { ranking: null });
    expect(document.querySelectorAll("[data-placeholder-row]")).toHaveLength(20);
    // The signed-in user is the owner, who gets the button once a ranking is there, so its absence
    // comes from the loading state.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
  });

  it("asks only for the pictures of members the ranking gives one, and shows each that answers", async () => {
    const asked: string[] = [];
    // Replaces the 404 stub of `beforeEach` and has to be set before mounting, as the rows start
    // asking when they render.
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(url);
      return new Response(null, { status: 200 });
    });
    const withPicture = new GardenRank("anna", "anna", "/p/anna.webp", 0, 3, 0, 3, false);
    mount(<GardenRankingScreen garden={garden()} />, {
      ranking: [withPicture, rank("member", 5, 5)],
    });
    await waitFor(() =>
      expect(row("anna").querySelector("img")?.getAttribute("src")).toBe("/pictures/anna"),
    );
    expect(row("member").querySelector("img")).toBeNull();
    // The exact list shows that anna's picture was asked for once and that no request was made for
    // "member", whose picture is null.
    expect(asked).toEqual(["/pictures/anna"]);
  });

  it("counts each member's placed tiles when the garden plays in a league", () => {
    // A `gameId` other than null switches the tiles column on. The three elements belong to
    // "member", so that row shows 3 beside its 5 focus minutes.
    const league = garden({
      gameId: "game1",
      elements: [1, 2, 3].map((i) => elementJson({ id: `e${i}`, userId: "member" })),
    });
    mount(<GardenRankingScreen garden={league} />);
    expect(screen.getByText("gardenRankingScreen.leaderboardColumnLabels.tiles")).toBeTruthy();
    expect(within(row("member")).getByText("3")).toBeTruthy();
  });

  it("in edit mode refuses the owner, toggles a member and never selects a user the garden lacks", async () => {
    const { container } = mount(<GardenRankingScreen garden={garden()} />, {
      ranking: [rank("owner", 9, 9), rank("member", 5, 5), rank("gone", 1, 1)],
    });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.click(row("owner"));
    expect(toasts).toEqual(["info:gardenRankingScreenError.cannotSelectOwner"]);
    // "gone" has a rank but is not in the garden's member list, so the lookup gives null and
    // nothing is selected.
    fireEvent.click(row("gone"));
    expect(container.read(selectedMembersProvider)).toEqual([]);
    fireEvent.click(row("member"));
    expect(container.read(selectedMembersProvider).map((m) => m.userId)).toEqual(["member"]);
    fireEvent.click(row("member"));
    expect(container.read(selectedMembersProvider)).toEqual([]);
    // Selected once more so that "Done" has a selection to clear.
    fireEvent.click(row("member"));
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(container.read(selectedMembersProvider)).toEqual([]);
  });

  it("gives a plain member no edit button; their taps open profiles", async () => {
    const { router } = mount(<GardenRankingScreen garden={garden()} />, {
      me: "member",
      ranking: [rank("admin", 1, 1)],
    });
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    expect(screen.queryByRole("button", { name: "editMembersButton" })).toBeNull();
    // The awaited `act` lets the navigation settle before the location is read.
    await act(async () => fireEvent.click(row("admin")));
    expect(router.state.location.pathname).toBe("/other-user-profile");
    expect(router.state.location.state).toEqual({ extra: { otherUserId: "admin" } });
  });
});

describe("GardenEventsHistoryModal", () => {
  it("lists the latest event first and names unknown users 'A user'", () => {
    // Only C has a receiver without a rank. It is last in the input and expected first in the
    // output, which proves the reversed order.
    const events = ["A", "B", "C"].map(
      (id) =>
        new ManageGardenEvent(
          id,
          "g1",
          "LEAVE_GARDEN",
          "t",
          id === "C" ? "stranger" : "member",
          "owner",
        ),
    );
    mount(<GardenEventsHistoryModal gardenId="g1" ranking={[rank("member", 0, 0)]} />, { events });
    const lines = screen.getAllByRole("listitem").map((li) => li.textContent);
    expect(lines).toEqual([
      "A user leftGarden",
      "member-name leftGarden",
      "member-name leftGarden",
    ]);
  });
});

describe("LeaveGardenModal", () => {
  it("after a failed step, ends the busy mark so the sheet can be left or tried again", async () => {
    const g = garden();
    const gardens = new FixedGardens(
      new GardensState({ gardens: new Map([["g1", g]]), selectedGarden: g }),
    );
    gardens.failKick = true;
    const { router } = mount(<BottomModalHost />, { gardens });
    let closed = false;
    await act(async () => {
      // The promise settles when the sheet closes, so it is not awaited here: that would block
      // before the buttons can be clicked.
      void showBottomModal(<LeaveGardenModal gardenId="g1" userId="member" />).then(() => {
        closed = true;
      });
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "leave" })));
    expect(toasts).toEqual(["error:Garden not found"]);
    expect(router.state.location.pathname).toBe("/screen");
    // "cancel" works again once the failed leave has ended.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "cancel" })));
    expect(closed).toBe(true);

    gardens.failKick = false;
    closed = false;
    await act(async () => {
      void showBottomModal(<LeaveGardenModal gardenId="g1" userId="member" />).then(() => {
        closed = true;
      });
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "leave" })));
    // The first entry is the failed attempt, the second the successful one.
    expect(gardens.kicks).toEqual([["member"], ["member"]]);
    expect(router.state.location.pathname).toBe("/");
    expect(closed).toBe(true);
  });
});
