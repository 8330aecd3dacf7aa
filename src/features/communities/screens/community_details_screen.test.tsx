import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Community, CommunityState } from "@/features/community/models";
import { CommunityNotifier, communityProvider } from "@/features/community/providers";
import { FixedGardens, mountScreen } from "@/features/garden/test_kit/garden_screen_kit";
import { openMemoryUserBox } from "@/features/profile/testing/mount";
import { CommunityDetailsScreen } from "./community_details_screen";

const community = (name: string) =>
  Community.fromJson({
    id: "c1",
    name,
    communityType: "PUBLIC",
    communityOwner: "someone",
    createdAt: "2026-12-01",
  });

/** The lists as the test sets them; each read of the community answers `fresh`. */
class Communities extends CommunityNotifier {
  reads = 0;
  fresh = community("Readers");
  override build() {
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
    await act(async () => {});
    expect(communities.reads).toBe(1);

    communities.fresh = community("Night Readers");
    await act(async () => {
      communities.state = communities.state.copyWith({
        allCommunities: [community("Night Readers")],
      });
    });
    expect(communities.reads).toBe(2);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Night Readers");
  });
});
