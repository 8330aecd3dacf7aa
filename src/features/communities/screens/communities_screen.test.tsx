/*
 * Mounts the communities screen over fixed lists and checks how many cards each section shows,
 * when "See all" appears and where the plus button leads. `open` feeds the lists in through
 * `FixedCommunities`, while `cards` and `seeAll` look inside one section by its accessible name.
 * Toasts are collected in an array rather than shown.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Community, CommunityState } from "@/features/community/models";
import { CommunityNotifier, communityProvider } from "@/features/community/providers";
import { FakeUser } from "@/features/profile/testing/fake_user";
import { mount, openMemoryUserBox } from "@/features/profile/testing/mount";
import { CommunitiesScreen } from "./communities_screen";

const toasts: string[] = [];
// Vitest hoists this call above the imports. `toasts` is touched only inside the function, which
// runs on a click, long after the array exists.
vi.mock("@/utils/toast/toasts", () => ({
  showInfoToast: (text: string) => toasts.push(text),
  showLoadingToast: () => {},
  dismissToast: () => {},
  showErrorToast: () => {},
}));

/**
 * The owner is "someone" unless `extra` says otherwise, so these do not count as owned by the test
 * user "me".
 */
const community = (id: string, extra: Record<string, unknown> = {}) =>
  Community.fromJson({
    id,
    name: `Community ${id}`,
    communityType: "PUBLIC",
    communityOwner: "someone",
    createdAt: "2026-12-01",
    ...extra,
  });

/**
 * Starts from the state it is given, with nothing persisted to replace it.
 */
class FixedCommunities extends CommunityNotifier {
  constructor(private readonly initial: CommunityState) {
    super();
  }
  override build() {
    return this.initial;
  }
  override async loadPersistedState() {
    return null;
  }
}

let restore: () => void;
beforeEach(async () => {
  // Emptied in place, because the mocked toast function holds on to this same array.
  toasts.length = 0;
  restore = await openMemoryUserBox();
});
afterEach(() => restore());

function open(mine: Community[], all: Community[]) {
  return mount(<CommunitiesScreen />, {
    user: new FakeUser({ id: "me", email: "me@else.org" }),
    overrides: [
      communityProvider.overrideWith(
        () =>
          new FixedCommunities(
            CommunityState.initial.copyWith({ communities: mine, allCommunities: all }),
          ),
      ),
    ],
  });
}

/**
 * Cards are buttons, and so is "See all", which has to be filtered out before counting.
 */
const cards = (section: string) =>
  within(screen.getByRole("region", { name: section }))
    .getAllByRole("button")
    .filter((b) => b.textContent !== "See all");
/**
 * Uses the query form, which answers null instead of throwing, so that absence can be asserted.
 */
const seeAll = (section: string) =>
  within(screen.getByRole("region", { name: section })).queryByRole("button", {
    name: "See all",
  });

describe("CommunitiesScreen at 375 wide", () => {
  // Member counts fall from 10 for `p0` to 5 for `p5`, so no two communities tie.
  const all = Array.from({ length: 6 }, (_, i) => community(`p${i}`, { memberCount: 10 - i }));

  it("shows one row of 2 of my communities and two rows of 4 of the others", () => {
    // The user's own three stay among the public ones: without them only three of the six would be
    // left, too few for the four cards expected.
    open(all.slice(0, 3), all);
    expect(cards("My communities")).toHaveLength(2);
    expect(seeAll("My communities")).not.toBeNull();
    expect(cards("Public communities")).toHaveLength(4);
    expect(cards("Popular communities")).toHaveLength(4);
    expect(seeAll("Popular communities")).not.toBeNull();
  });

  it("leaves out 'See all' when every community fits", () => {
    // Exactly at the limits: 2 cards fill one row of 2, and 4 fill two rows of 2.
    open(all.slice(0, 2), all.slice(0, 4));
    expect(cards("My communities")).toHaveLength(2);
    expect(seeAll("My communities")).toBeNull();
    expect(seeAll("Public communities")).toBeNull();
  });

  it.each([
    [2, "/communities/create-community", null],
    [3, "/", "You already own 3 communities."],
  ])("with %i owned, the plus leads to %s", (owned, path, toast) => {
    // Ownership is decided by the id, so the owner is set to the "me" of the fake user.
    const mine = all.slice(0, owned).map((c) => c.copyWith({ communityOwner: "me" }));
    const { router } = open(mine, all);
    fireEvent.click(screen.getByRole("button", { name: "Create a community" }));
    expect(toasts).toEqual(toast ? [toast] : []);
    // At the limit the path stays "/", which shows that the toast replaces the navigation.
    expect(router.state.location.pathname).toBe(path);
  });
});
