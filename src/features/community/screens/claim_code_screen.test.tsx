import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUser } from "@/features/profile/testing/fake_user";
import { mount, openMemoryUserBox } from "@/features/profile/testing/mount";
import { emptySocialsState, SocialsNotifier, socialsProvider, Twitter } from "@/providers/socials";
import { type AppRouter, routerProvider } from "@/router";
import { Community, CommunityState } from "../models";
import { CommunityNotifier, communityProvider } from "../providers";
import { allowRedirectProvider } from "../providers/allow_redirect_provider";
import { ClaimCodeScreen } from "./claim_code_screen";

// With the texts hook doing nothing, the expectations below compare against translation keys such
// as "communityPoints" instead of real wording.
vi.mock("../localization/use_community_claim_texts", () => ({ useCommunityClaimTexts: () => {} }));

/**
 * A null tier gives a community with no crypto metadata at all, which covers the case where no
 * tier can be read.
 */
const community = (id: string, tier: string | null) =>
  Community.fromJson({
    id,
    name: `Community ${id}`,
    communityType: "PUBLIC",
    communityOwner: "o",
    createdAt: "2026-12-01",
    cryptoMetadata: tier ? { tier } : null,
  });

let restore: () => void;
beforeEach(async () => {
  restore = await openMemoryUserBox();
});
afterEach(() => restore());

function open(communities: Community[], xPicture: string, username = "ada") {
  const pops: string[] = [];
  const view = mount(<ClaimCodeScreen />, {
    user: new FakeUser({ username }),
    overrides: [
      communityProvider.overrideWith(
        () =>
          new (class extends CommunityNotifier {
            override build() {
              return CommunityState.initial.copyWith({ communities });
            }
            /**
             * Answers that nothing is stored, so no saved state competes with the list handed to
             * open.
             */
            override async loadPersistedState() {
              return null;
            }
          })(),
      ),
      socialsProvider.overrideWith(
        () =>
          new (class extends SocialsNotifier {
            override build() {
              return emptySocialsState.copyWith({
                twitter: new Twitter({ username: "x", profileImageUrl: xPicture }),
              });
            }
            override async loadPersistedState() {
              return null;
            }
          })(),
      ),
      routerProvider.overrideWithValue({
        // The cast lets two methods stand for the whole router, so a screen that starts calling
        // another router method would fail here until it is added.
        canPop: () => true,
        pop: () => void pops.push("pop"),
      } as unknown as AppRouter),
    ],
  });
  return { ...view, pops };
}

describe("ClaimCodeScreen", () => {
  it("adds the tiers' points and the X account's", () => {
    open(
      [community("l", "LOW"), community("m", "MID"), community("h", "HIGH"), community("n", null)],
      "https://pbs.example/a_normal.png",
    );
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("ada");
    // Six texts: the total under the name, the pill of the X card and one pill for each of the
    // four communities.
    expect(screen.getAllByText("communityPoints")).toHaveLength(6);
    const list = screen.getByRole("list");
    // The order is that of the list passed in, not one sorted by tier, and the community without a
    // tier still gets a pill.
    expect([...list.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "Community lcommunityPoints",
      "Community mcommunityPoints",
      "Community hcommunityPoints",
      "Community ncommunityPoints",
    ]);
    expect(screen.getByRole("region", { name: "myAchievements" })).toBeTruthy();
    // The first image in the document is the large avatar, whose address has "normal" swapped for
    // "400x400".
    expect(document.querySelector("img")?.getAttribute("src")).toBe(
      "https://pbs.example/a_400x400.png",
    );
  });

  it("without communities or X shows the total alone, and claims", () => {
    const { pops, container } = open([], "", "");
    // An empty user name falls back to the literal "Username", and with no region found both the X
    // section and the communities section are absent.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Username");
    expect(screen.queryByRole("region")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "claimCodeScreenButton" }));
    // The press handler is asynchronous, so the pop and the flag are polled for instead of being
    // checked right after the click.
    return vi.waitFor(() => {
      expect(pops).toEqual(["pop"]);
      expect(container.read(allowRedirectProvider)).toBe(true);
    });
  });

  it("draws the placeholder when the X picture does not load", () => {
    open([], "https://pbs.example/a_normal.png");
    const avatar = document.querySelector("main img") as HTMLImageElement;
    // The load error is fired by hand, which runs the image's onError without depending on a real
    // request.
    fireEvent.error(avatar);
    expect(document.querySelector('img[src="https://pbs.example/a_400x400.png"]')).toBeNull();
    expect(screen.getByRole("heading", { level: 1 }).previousElementSibling?.tagName).toBe("svg");
  });
});
