/*
 * Covers the details screen in three respects: it reads the community again when the lists change,
 * it offers the one action that fits the user, and it lets an owner ask into a garden without
 * joining. `Communities` stands in for the notifier, counting reads and answering with whatever
 * `fresh` holds. Subclasses inside the tests change only the starting lists or record joins.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Community, CommunityState } from "@/features/community/models";
import { CommunityNotifier, communityProvider } from "@/features/community/providers";
import { FixedGardens, mountScreen } from "@/features/garden/test_kit/garden_screen_kit";
import { openMemoryUserBox } from "@/features/profile/testing/mount";
import { CommunityDetailsScreen } from "./community_details_screen";

const community = (name: string, communityOwner = "someone") =>
  Community.fromJson({
    id: "c1",
    name,
    communityType: "PUBLIC",
    communityOwner,
    createdAt: "2026-12-01",
  });

/** The lists as the test sets them; each read of the community answers `fresh`. */
class Communities extends CommunityNotifier {
  /**
   * Counts calls of `getCommunityById`, which is how a repeated fetch becomes visible.
   */
  reads = 0;
  /**
   * Tests assign this before the change that triggers a read, since the answer is taken at call
   * time.
   */
  fresh = community("Readers");
  override build() {
    // The same array serves as both lists, and neither is empty, which the screen requires before
    // it fetches.
    const lists = [community("Readers")];
    return CommunityState.initial.copyWith({ communities: lists, allCommunities: lists });
  }
  override async loadPersistedState() {
    return null;
  }
  override async getCommunityById() {
    this.reads += 1;
    return this.fresh;
  }
  override async getCommunityFocusLeaderboard() {
    return [];
  }
}

let restore: () => void;
beforeEach(async () => {
  restore = await openMemoryUserBox();
});
afterEach(() => restore());

describe("CommunityDetailsScreen", () => {
  it("reads the community again when the lists change, as after an edit", async () => {
    const communities = new Communities();
    mountScreen(<CommunityDetailsScreen communityId="c1" community={community("Readers")} />, {
      gardens: new FixedGardens([]),
      overrides: [communityProvider.overrideWith(() => communities)],
    });
    // An empty async `act` lets the promises started by the effects settle and their state updates
    // render.
    await act(async () => {});
    expect(communities.reads).toBe(1);

    communities.fresh = community("Night Readers");
    // Only `allCommunities` is replaced, which shows that a change in one of the two lists is
    // enough for a second read.
    await act(async () => {
      communities.state = communities.state.copyWith({
        allCommunities: [community("Night Readers")],
      });
    });
    expect(communities.reads).toBe(2);
    // The name appears twice, in the app bar as level 1 and under the picture as level 2, so the
    // level picks one of them.
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Night Readers");
  });

  // The owner used to be offered "Join" while the user's own list did not hold the community.
  it.each([
    { name: "the owner, not yet in their list", owner: "me", isListed: false, want: "Add Garden" },
    { name: "a member", owner: "someone", isListed: true, want: "Add Garden" },
    { name: "anybody else", owner: "someone", isListed: false, want: "Join" },
  ])("offers $name only $want", async ({ owner, isListed, want }) => {
    // Declared inside the test so that `build` can use the row's `owner` and `isListed`. In the
    // unlisted rows the user's list is empty, so the screen makes no fetch and judges the
    // community passed as a prop.
    class Lists extends Communities {
      override build() {
        const all = [community("Readers", owner)];
        return CommunityState.initial.copyWith({
          communities: isListed ? all : [],
          allCommunities: all,
        });
      }
    }
    const communities = new Lists();
    communities.fresh = community("Readers", owner);
    mountScreen(
      <CommunityDetailsScreen communityId="c1" community={community("Readers", owner)} />,
      {
        me: "me",
        gardens: new FixedGardens([]),
        overrides: [communityProvider.overrideWith(() => communities)],
      },
    );
    await act(async () => {});
    // Collects whichever of the two buttons exist, so the comparison fails both when the wanted
    // one is missing and when the other is shown beside it.
    const offered = ["Join", "Add Garden"].filter(
      (label) => screen.queryByRole("button", { name: label }) !== null,
    );
    expect(offered).toEqual([want]);
  });

  it("lets its owner ask into one of its gardens without joining it first", async () => {
    // Built from the JSON of an ordinary community with one garden added; "me" owns it, although
    // the user's list below stays empty.
    const withGarden = Community.fromJson({
      ...community("Readers", "me").toJson(),
      gardens: [{ gardenId: "g9", communityId: "c1", gardenName: "Library", gardenScore: 0 }],
    });
    class Lists extends Communities {
      joins: string[] = [];
      override build() {
        return CommunityState.initial.copyWith({ communities: [], allCommunities: [withGarden] });
      }
      /**
       * Records the call without joining anything, so an unwanted join would show up in `joins`.
       */
      override async joinCommunity(id: string) {
        this.joins.push(id);
      }
    }
    const communities = new Lists();
    communities.fresh = withGarden;
    const gardens = new FixedGardens([]);
    mountScreen(<CommunityDetailsScreen communityId="c1" community={withGarden} />, {
      me: "me",
      gardens,
      overrides: [communityProvider.overrideWith(() => communities)],
    });
    await act(async () => {});
    await act(async () => {
      screen.getByRole("button", { name: "Request" }).click();
    });
    expect(gardens.joinRequests).toEqual(["g9"]);
    expect(communities.joins).toEqual([]);
  });
});
