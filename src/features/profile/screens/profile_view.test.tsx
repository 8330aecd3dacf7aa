/*
 * Mounts the profile page with fake user, badge, inventory and feedback sources, then checks what
 * it shows and where its taps lead. `view` turns a few plain numbers into provider overrides, so a
 * test names only the facts it depends on. The tables sit on both sides of each threshold, and
 * checks on navigation or the selected tab wait, because the page does that work asynchronously.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, type Config } from "@/config";
import { elementJson } from "@/features/garden/models/fixtures";
import { GardenElementInstance } from "@/features/garden/models/garden_records";
import {
  InventoryNotifier,
  InventoryState,
  inventoryProvider,
} from "@/features/garden/providers/inventory_notifier";
import { userFeedbackRepositoryProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { BadgesNotifier, badgesProvider } from "@/providers/badges";
import { Tree } from "@/providers/tree";
import { defaultUserState } from "@/providers/user/records/user_records";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import { FakeUser, follow } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { ProfileView } from "./profile_view";

vi.mock("@/utils/toast", () => ({ showErrorToast: () => {}, showInfoToast: () => {} }));

let restoreStore: () => void;
beforeEach(async () => {
  restoreStore = await openMemoryUserBox();
  // Answers 404 to whatever the page fetches, so no test reaches the network.
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
});
afterEach(() => {
  restoreStore();
  vi.unstubAllGlobals();
});

/**
 * Loads and fetches nothing, so the badges stay as the notifier first built them for the whole
 * test.
 */
class QuietBadges extends BadgesNotifier {
  override async loadPersistedState() {
    return null;
  }
  override async fetchUserBadges() {}
  override async upgradeBadgeType() {
    return this.state.badges[0] as never;
  }
}
/**
 * An inventory with a given number of elements. `count` is assigned once the parent constructor
 * has returned, so it may be read in `build` but not during that constructor.
 */
class Tiles extends InventoryNotifier {
  constructor(private readonly count: number) {
    super();
  }
  override build() {
    // The day is a zero followed by `i + 1`, which forms a valid date for up to nine elements; the
    // tests here use four at most.
    const elements = Array.from({ length: this.count }, (_, i) =>
      GardenElementInstance.fromJson(elementJson({ id: `e${i}`, createdAt: `2026-01-0${i + 1}` })),
    );
    return new InventoryState(elements);
  }
  /**
   * With no persisted state to apply, the built list stays in place.
   */
  override async loadPersistedState() {
    return null;
  }
}

function view(
  fields: ConstructorParameters<typeof FakeUser>[0] = {},
  { isFromNavBar = true, tiles = 0, stored = 0 } = {},
) {
  const user = new FakeUser(fields);
  return mount(<ProfileView isFromNavBar={isFromNavBar} />, {
    user,
    overrides: [
      appConfigProvider.overrideWithValue({ gardenCloudfrontUrl: "/tiles" } as Config),
      badgesProvider.overrideWith(() => new QuietBadges()),
      inventoryProvider.overrideWith(() => new Tiles(tiles)),
      userFeedbackRepositoryProvider.overrideWithValue({
        // Only the number of entries matters to the page, so the conversations themselves are
        // empty objects.
        getFeedbackConversations: async () =>
          new Map(Array.from({ length: stored }, (_, i) => [`c${i}`, {}])),
      } as never),
    ],
  });
}

const friendsText = () => document.querySelector(".gv-friends-line")?.textContent ?? null;

describe("ProfileView", () => {
  // A friend is someone who is both followed and following back. With "a", "b" and "c" followed
  // and only "a" following back, the line says "1 friend"; with no match it falls back to the
  // number followed.
  it.each([
    {
      name: "followers but following nobody: no line",
      followers: ["a"],
      following: [],
      want: null,
    },
    {
      name: "three followed, one back: one friend",
      followers: ["a"],
      following: ["a", "b", "c"],
      want: "1 friend",
    },
    {
      name: "three followed, none back",
      followers: [],
      following: ["a", "b", "c"],
      want: "3 following",
    },
  ])("$name", ({ followers, following, want }) => {
    view({
      followers: followers.map((id) => follow(id, "me")),
      following: following.map((id) => follow("me", id)),
    });
    expect(friendsText()).toBe(want);
  });

  it.each([
    { name: "a name", username: "ada", header: "@ada " },
    // The record reads a missing name as the word "Username", which the header showed.
    { name: "no name yet", username: defaultUserState.username, header: "@ " },
  ])('heads with "$header" for $name', ({ username, header }) => {
    view({ username });
    // Compares an element's whole text, so the trailing space counts, and the query fails if
    // several elements match.
    expect(screen.getByText((_, el) => el?.textContent === header)).toBeTruthy();
  });

  it("as the tab, shows no back arrow and selects the tab", async () => {
    const { container } = view({ username: "ada" });
    expect(screen.queryByRole("button", { name: "goBackLabel" })).toBeNull();
    // The page selects the tab in a microtask after mounting, so the value isn't there right after
    // `view` returns.
    await waitFor(() => expect(container.read(selectedLocationProvider)).toBe("/profile"));
  });

  it("pushed over another page, shows the back arrow and leaves the tab alone", async () => {
    const { container } = view({}, { isFromNavBar: false });
    expect(screen.getByRole("button", { name: "goBackLabel" })).toBeTruthy();
    // Lets queued microtasks run first; without this pause a wrong write to the tab could come
    // after the check and go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(container.read(selectedLocationProvider)).toBe("/");
  });

  it.each([
    { stored: 0, path: "/conversation-details" },
    { stored: 1, path: "/conversations" },
  ])(
    "the feedback icon with $stored stored conversations opens $path",
    async ({ stored, path }) => {
      const { router } = view({}, { stored });
      fireEvent.click(screen.getByRole("button", { name: "feedbackLabel" }));
      await waitFor(() => expect(router.state.location.pathname).toBe(path));
    },
  );

  // Three tiles are the last count without a link, four the first with one.
  it.each([
    { tiles: 3, link: false },
    { tiles: 4, link: true },
  ])("$tiles tiles: the view-all link shows $link", ({ tiles, link }) => {
    view({}, { tiles });
    expect(screen.queryByRole("button", { name: "viewAll" }) !== null).toBe(link);
  });

  it.each([
    { trees: 1, section: false },
    { trees: 2, section: true },
  ])("$trees trees: the trees section shows $section", ({ trees, section }) => {
    view({
      trees: Array.from({ length: trees }, (_, i) =>
        Tree.fromJson({ id: `t${i}`, type: "Maple", level: 1 }),
      ),
    });
    expect(screen.queryByText("trees") !== null).toBe(section);
  });

  it("the friends line opens the friends page with the suggestions tab", async () => {
    // "x" doesn't follow back, so there are no friends and the line reads "1 following", the name
    // the next query looks for.
    const { router, extra } = view({ id: "me", username: "ada", following: [follow("me", "x")] });
    fireEvent.click(screen.getByRole("button", { name: "1 following" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/friends"));
    expect(extra()).toEqual({ userId: "me", username: "ada", showSuggestedFriends: true });
  });
});
