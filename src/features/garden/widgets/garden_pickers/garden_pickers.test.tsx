/*
 * Mounts the garden chips and sheets with fixed gardens, ranks and user, and drives them by
 * clicks. `open` builds a fresh container and router for each test, places the sheet host inside
 * them and shows a sheet through it, so closing and selecting run through the real modal store and
 * gardens notifier. Storage is swapped for memory before each test and put back after it. Labels
 * are mostly looked up by translation key.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Garden, GardenRank, GardensRankingState, GardensState } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import {
  GardensNotifier,
  GardensRankingNotifier,
  gardensProvider,
  gardensRankingProvider,
} from "@/features/garden/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { BottomModalHost, showBottomModal } from "@/widgets/pure";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { testI18n } from "@/widgets/pure/testing_i18n";
import {
  GardenLeaderboardModal,
  GardenSelectorModal,
  SelectGardenModal,
} from "./garden_picker_sheets";
import { GardenMembers, GardenSelector, NewGardenSelector } from "./garden_pickers";
import { enableJoinGardenInviteWithShortLinkProvider } from "./links_flag_provider";

/**
 * Ids run g0 to g2. Alpha alone has a link name, and it is the selected garden, so the invite
 * button then depends on the username.
 */
const gardens = ["Alpha", "Beta", "Gamma"].map((name, i) =>
  Garden.fromJson(
    gardenJson({ id: `g${i}`, name, type: "SHARED", nameSlug: i === 0 ? "alpha" : null }),
  ),
);
/**
 * Takes today before the total, while the `GardenRank` constructor wants the total first.
 */
const rank = (userId: string, today: number, total: number) =>
  new GardenRank(userId, `${userId}-name`, null, 0, total, 0, today, false);

class FixedGardens extends GardensNotifier {
  override build() {
    return new GardensState({
      gardens: new Map(gardens.map((g) => [g.id, g])),
      selectedGarden: gardens[0] ?? null,
    });
  }
  /**
   * Answers null without calling the base method, so nothing stored comes in this way.
   */
  override async loadPersistedState() {
    return null;
  }
}
class FixedRanking extends GardensRankingNotifier {
  constructor(private readonly ranks: readonly GardenRank[]) {
    super();
  }
  override build() {
    // The ranks belong to g0, the garden `FixedGardens` selects; under another id the leaderboard
    // would draw nothing.
    return new GardensRankingState(new Map([["g0", this.ranks]]));
  }
  override async loadPersistedState() {
    return null;
  }
}
class Me extends UserNotifier {
  constructor(private readonly username: string | null) {
    super();
  }
  override build() {
    // The id matches `rank("a", …)`, which makes that row the user's own.
    return defaultUserState.copyWith({ id: "a", username: this.username });
  }
}

let restoreStore: () => void;
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
afterEach(() => {
  // The modal store lives outside the React tree, so an open sheet would carry over into the next
  // test. `act` covers the host's render on closing.
  act(() => bottomModalStore.closeAll());
  debouncer.cancelAll();
  restoreStore();
});

type MountOptions = {
  withLinks?: boolean;
  ranks?: readonly GardenRank[];
  /**
   * Left out, it becomes "me"; null is kept and means a user without a username. That is why
   * `open` compares with `undefined` and does not use `??`.
   */
  username?: string | null;
  /** Drawn beside the sheets' host, as the home draws its chips. */
  chip?: React.ReactNode;
};

async function open(sheet: React.ReactNode | null, options: MountOptions = {}) {
  const container = new ProviderContainer({
    overrides: [
      gardensProvider.overrideWith(() => new FixedGardens()),
      gardensRankingProvider.overrideWith(() => new FixedRanking(options.ranks ?? [])),
      userProvider.overrideWith(
        () => new Me(options.username === undefined ? "me" : options.username),
      ),
      enableJoinGardenInviteWithShortLinkProvider.overrideWithValue(options.withLinks ?? true),
    ],
  });
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <>
          {options.chip}
          <BottomModalHost />
        </>
      ),
    },
  ]);
  // The count texts are the ones given here; i18next picks `_one` or `_other` by `count`.
  const i18n = testI18n({
    numberOfGardenMembers_one: "{{count}} Member",
    numberOfGardenMembers_other: "{{count}} Members",
  });
  render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </I18nextProvider>,
  );
  // Returned through a function, because a plain boolean would be copied while still false.
  let closed = false;
  if (sheet === null) return { container, isClosed: () => closed };
  await act(async () => {
    // Not awaited: the promise settles when the sheet closes, so waiting here would hang the test.
    void showBottomModal(sheet).then(() => {
      closed = true;
    });
  });
  return { container, isClosed: () => closed };
}

describe("the garden chips", () => {
  // The sheets load with the first tap, so the tap must still end on the sheet.
  it.each([
    [
      "the home's garden name",
      () => <NewGardenSelector />,
      /^selectGarden: Alpha$/,
      "selectGarden",
    ],
    [
      "the home's member count",
      () => <GardenMembers gardenId="g0" memberCount={1} />,
      /^membersLabel: 1$/,
      "Alpha",
    ],
    ["the league's arrow", () => <GardenSelector />, /^selectAGarden$/, "selectAGarden"],
  ])("%s opens its sheet", async (_n, chip, label, heading) => {
    await open(null, { chip: chip(), ranks: [rank("a", 1, 1)] });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
    // `findByRole` keeps looking while the sheet's module loads; `getByRole` would look once.
    expect(await screen.findByRole("heading", { name: heading })).toBeTruthy();
  });
});

describe("the garden pickers", () => {
  it.each([
    ["GardenSelectorModal", () => <GardenSelectorModal />],
    ["SelectGardenModal", () => <SelectGardenModal />],
  ])("%s lists the gardens in the store's order and selects the one chosen", async (_n, sheet) => {
    const { container, isClosed } = await open(sheet());
    const names = screen
      .getAllByRole("button")
      .map((b) => b.textContent ?? "")
      .filter((text) => /Alpha|Beta|Gamma/.test(text));
    // `SelectGardenModal` puts the member count in the same button, so its text reads like
    // "Alpha3"; the trailing digits are cut to let both sheets share one expectation.
    expect(names.map((n) => n.replace(/\d+$/, ""))).toEqual(["Alpha", "Beta", "Gamma"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^Beta/ })));
    expect(container.read(gardensProvider).selectedGarden?.id).toBe("g1");
    expect(isClosed()).toBe(true);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("with links %s, SelectGardenModal shows %d join button", async (withLinks, count) => {
    await open(<SelectGardenModal />, { withLinks });
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the zero case
    // needs.
    expect(screen.queryAllByRole("button", { name: "joinAnotherGarden" })).toHaveLength(count);
  });
});

describe("GardenLeaderboardModal", () => {
  // The templates say "Member" with a capital, so a match also proves the lowering; one and five
  // cover both plural forms.
  it.each([
    [[rank("a", 1, 1)], "1 member"],
    [[1, 2, 3, 4, 5].map((i) => rank(`u${i}`, i, i)), "5 members"],
  ])("counts %#: %s, in lower case", async (ranks, text) => {
    await open(<GardenLeaderboardModal />, { ranks });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("orders by today's minutes on the today tab and by all minutes on the other", async () => {
    // The two orders disagree: "a" leads today with 30 to 20, "b" leads overall with 900 to 500.
    // The input starts with "b", so an unsorted list fails the first check.
    await open(<GardenLeaderboardModal />, { ranks: [rank("b", 20, 900), rank("a", 30, 500)] });
    // A function, so that each call reads the rows anew after the tab changes.
    const order = () =>
      [...document.querySelectorAll("button[data-user-id]")].map((b) =>
        b.getAttribute("data-user-id"),
      );
    expect(order()).toEqual(["a", "b"]);
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "allTime" })));
    expect(order()).toEqual(["b", "a"]);
  });

  it.each([
    ["a user with a username, a garden with a link name", "me", 1],
    ["a user without a username", null, 0],
  ])("%s: %d invite button", async (_n, username, count) => {
    // No ranks are passed; the empty list still draws the sheet and its footer.
    await open(<GardenLeaderboardModal />, { username });
    expect(screen.queryAllByRole("button", { name: "addFriends" })).toHaveLength(count);
  });
});
