/*
 * Mounts the community detail and leaderboard screens over fixed in-memory state and checks what
 * they show and where a tap leads. The screen cases go through mount, which puts a prepared
 * notifier behind communityProvider and hands the gardens to the screen kit. Assertions read roles
 * and data attributes; after a navigation they read the location element, which where splits into
 * path and extra. The user box opened before a case is restored after it, and open sheets are
 * closed first.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Garden } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import { FixedGardens, mountScreen } from "@/features/garden/test_kit/garden_screen_kit";
import { openMemoryUserBox } from "@/features/profile/testing/mount";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { Community, CommunityState } from "../models";
import { extractCommunityFromExtra } from "../models/community_extra";
import { CommunityNotifier, communityProvider } from "../providers";
import { CommunityDetailRoute, CommunityDetailScreen } from "./community_detail_screen";
import { CommunityLeaderboard } from "./community_leaderboard";

/**
 * The spread comes last, so a case can replace a default as well as add fields such as gardens or
 * currentPoints.
 */
const communityJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Community ${id}`,
  communityType: "PUBLIC",
  communityOwner: "o",
  createdAt: "2026-12-01",
  ...extra,
});
const community = (id: string, extra: Record<string, unknown> = {}) =>
  Community.fromJson(communityJson(id, extra));
/**
 * communityId is "c" even when the entry is placed in c1, so the expectations rest on which
 * community's list holds the entry, not on this field.
 */
const entry = (gardenId: string, gardenScore: number) => ({
  gardenId,
  communityId: "c",
  gardenName: `Garden ${gardenId}`,
  gardenScore,
});
const garden = (id: string, extra: Record<string, unknown> = {}) =>
  Garden.fromJson(gardenJson({ id, name: `Garden ${id}`, type: "SHARED", ...extra }));

/**
 * Starts from the state given to the constructor, so the lists a screen sees are exactly those the
 * case wrote down.
 */
class FixedCommunities extends CommunityNotifier {
  constructor(private readonly initial: CommunityState) {
    super();
  }
  override build() {
    return this.initial;
  }
  /**
   * Answers null instead of reading storage, so no saved state comes in beside the one the case
   * supplied.
   */
  override async loadPersistedState() {
    return null;
  }
}

/**
 * The _one and _other endings are i18next plural forms picked by count: 6 takes inDays_other and
 * reads "Ends in 6 days".
 */
const weekEndingTexts = {
  "leagueEnding.ended": "Ended",
  "leagueEnding.today": "Ends today",
  "leagueEnding.tomorrow": "Ends tomorrow",
  "leagueEnding.inDays_one": "Ends in {{count}} day",
  "leagueEnding.inDays_other": "Ends in {{count}} days",
};

function mount(
  ui: React.ReactNode,
  state: { communities?: Community[]; allCommunities?: Community[] },
  gardens: Garden[] = [],
) {
  // The notifier is built outside the override and returned as well, so a case can assign its
  // state after mounting and watch the screen follow.
  const notifier = new FixedCommunities(CommunityState.initial.copyWith(state));
  const fixedGardens = new FixedGardens(gardens);
  const view = mountScreen(ui, {
    me: "me",
    gardens: fixedGardens,
    translations: weekEndingTexts,
    overrides: [communityProvider.overrideWith(() => notifier)],
  });
  return { ...view, notifier, fixedGardens };
}

/** The path and the extra the app went to. */
const where = () => {
  // The element's text is the path directly followed by the extra as JSON, so the first brace
  // separates them: "/community-details{...}" gives the path before it and the object from it on.
  // The extra must be an object, since without a brace there is no point to cut at.
  const text = screen.getByTestId("location").textContent ?? "";
  const at = text.indexOf("{");
  return { path: text.slice(0, at), extra: JSON.parse(text.slice(at)) };
};

let restoreStore: () => void;
beforeEach(async () => {
  restoreStore = await openMemoryUserBox();
});
afterEach(() => {
  // The sheet store is a module-level object shared by the cases, so a sheet left open would still
  // be there for the next one. act lets React apply the closing before the case ends.
  act(() => bottomModalStore.closeAll());
  restoreStore();
});

describe("extractCommunityFromExtra", () => {
  // Each row is a name, the extra and the expected id. Input that holds no readable community must
  // give null rather than throw, as with { id: "c3" }, which lacks the other fields.
  it.each<[string, unknown, string | null]>([
    ["the JSON form under community", { community: communityJson("c1") }, "c1"],
    ["the record itself", { community: community("c2") }, "c2"],
    ["no community", {}, null],
    ["a community that does not read", { community: { id: "c3" } }, null],
    ["a list", [communityJson("c1")], null],
    ["nothing", undefined, null],
  ])("reads %s", (_name, extra, want) => {
    expect(extractCommunityFromExtra(extra)?.id ?? null).toBe(want);
  });
});

describe("CommunityDetailScreen", () => {
  // The entries are out of score order (10, 0, 30), so a list shown in order of score proves that
  // the screen sorts. With 40 points, c1 stands between the 90 of c0 and the 5 of c2, hence rank 2
  // of 3.
  const shown = community("c1", {
    memberCount: 1,
    currentPoints: 40,
    gardens: [entry("low", 10), entry("idle", 0), entry("top", 30)],
  });
  const all = [
    community("c0", { currentPoints: 90 }),
    shown,
    community("c2", { currentPoints: 5 }),
  ];

  it("shows the rank, the counts and the gardens by score, the user's marked", () => {
    // The community passed in has no points, members or gardens of its own. The figures expected
    // below can only come from the copy with the same id in allCommunities.
    mount(<CommunityDetailScreen community={community("c1")} />, { allCommunities: all }, [
      garden("low"),
    ]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Community c1");
    expect(screen.getByText("3 gardens")).toBeTruthy();
    expect(screen.getByText("1 member")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Rank 2 out of 3" })).toBeTruthy();
    const rows = within(screen.getByRole("list", { name: "All gardens" })).getAllByRole("button");
    // Scores 30, 10 and 0 give the order top, low, idle, and a score of 0 reads "Not playing" in
    // place of a percentage. data-own is the empty text on the user's garden and absent on the
    // others.
    expect(rows.map((r) => [r.dataset.gardenRow, r.textContent, r.dataset.own])).toEqual([
      ["top", "Garden topTop 1%", undefined],
      ["low", "Garden lowTop 33%", ""],
      ["idle", "Garden idleNot playing", undefined],
    ]);
    expect(screen.queryByText("No garden belongs to this community yet.")).toBeNull();
  });

  it("shows a community missing from the list as given, ranked 0", () => {
    // With no "gone" in the list, the screen falls back to the community passed in. The total
    // still counts the three listed communities, and rank 0 marks one that is not among them.
    mount(<CommunityDetailScreen community={community("gone", { gardens: [] })} />, {
      allCommunities: all,
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Community gone");
    expect(screen.getByRole("button", { name: "Rank 0 out of 3" })).toBeTruthy();
    expect(screen.getByText("No garden belongs to this community yet.")).toBeTruthy();
  });

  it("follows the list of all communities when it changes", () => {
    const { notifier } = mount(<CommunityDetailScreen community={shown} />, {
      allCommunities: all,
    });
    act(() => {
      // The new list holds c1 alone with one garden, while the prop still carries three. Rank 1 of
      // 1 and "1 garden" therefore show that the list wins over the prop.
      notifier.state = notifier.state.copyWith({
        allCommunities: [community("c1", { currentPoints: 100, gardens: [entry("new", 3)] })],
      });
    });
    expect(screen.getByRole("button", { name: "Rank 1 out of 1" })).toBeTruthy();
    expect(screen.getByText("1 garden")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^Garden new/ })).toBeTruthy();
  });

  // The columns are the user's communities, the user's gardens and whether linking is offered. It
  // takes membership and no garden already inside. The third row finds the garden through its own
  // community field, as c1 does not list "theirs"; the fourth finds it through c1's entries, as
  // the garden names no community.
  it.each<[string, Community[], Garden[], boolean]>([
    ["a member with no garden in it", [shown], [garden("mine", { gardenOwner: "me" })], true],
    ["someone who is not a member", [], [], false],
    [
      "a member whose shared garden is in it",
      [shown],
      [garden("theirs", { gardenOwner: "other", community: communityJson("c1") })],
      false,
    ],
    // A full gardens load carries no community: the community's own list still tells.
    ["a member whose loaded garden is listed in it", [shown], [garden("top")], false],
  ])("linking a garden, for %s", (_who, mine, gardens, offered) => {
    mount(
      <CommunityDetailScreen community={shown} />,
      { communities: mine, allCommunities: all },
      gardens,
    );
    expect(screen.queryByRole("button", { name: "Link a garden" }) !== null).toBe(offered);
  });

  it("opens a garden once it is read, and stays when reading fails", async () => {
    const { fixedGardens } = mount(<CommunityDetailScreen community={shown} />, {
      allCommunities: all,
    });
    // An Error as the answer makes the read fail. The garden is asked for once, and the heading
    // must still be there afterwards.
    fixedGardens.readAnswer = new Error("offline");
    fireEvent.click(screen.getByRole("button", { name: /^Garden top/ }));
    // The empty act lets the rejected read settle, so the checks below see the page after the
    // failure and not before it.
    await act(async () => {});
    expect(fixedGardens.reads).toEqual(["top"]);
    expect(screen.getByRole("heading", { level: 1 })).toBeTruthy();

    fixedGardens.readAnswer = garden("top");
    fireEvent.click(screen.getByRole("button", { name: /^Garden top/ }));
    await screen.findByTestId("location");
    expect(where()).toMatchObject({
      path: "/garden/other-details",
      extra: { garden: { id: "top" } },
    });
  });

  it("opens the leaderboard for the shown community", async () => {
    mount(<CommunityDetailScreen community={community("c1")} />, { allCommunities: all });
    fireEvent.click(screen.getByRole("button", { name: "Rank 2 out of 3" }));
    await screen.findByTestId("location");
    // The prop had no currentPoints, so the 40 shows that the leaderboard receives the listed copy
    // of c1.
    expect(where()).toMatchObject({
      path: "/community-leaderboard",
      extra: { community: { id: "c1", currentPoints: 40 } },
    });
  });

  it("explains itself in a sheet that its button closes", async () => {
    mount(<CommunityDetailScreen community={shown} />, { allCommunities: all });
    fireEvent.click(screen.getByRole("button", { name: "About this page" }));
    const sheet = await screen.findByRole("region", { name: "Your community" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Got it" }));
    // Closing runs in an async handler, so its promise must settle before the sheet's absence is
    // checked.
    await act(async () => {});
    expect(screen.queryByRole("region", { name: "Your community" })).toBeNull();
  });

  it("says so when opened without a community", () => {
    mount(<CommunityDetailRoute />, { allCommunities: all });
    expect(screen.getByText("This community could not be opened.")).toBeTruthy();
  });
});

describe("CommunityLeaderboard", () => {
  // The points are out of order, and b alone has a picture, so the badge can be checked both
  // present and absent.
  const all = [
    community("a", { currentPoints: 5 }),
    community("b", { currentPoints: 500, pfpUrl: "https://cdn.example/b.png" }),
    community("c", { currentPoints: 50 }),
  ];
  // Months count from 0, so this is Monday 21 December 2026 in local time. The week ends on Sunday
  // the 27th, which leaves the 6 days expected below.
  const monday = new Date(2026, 11, 21, 10, 0).getTime();

  it("ranks every community by points and marks the given one", async () => {
    mount(<CommunityLeaderboard community={community("c")} nowMs={monday} />, {
      allCommunities: all,
    });
    const rows = within(screen.getByRole("list", { name: "Community Leaderboard" })).getAllByRole(
      "button",
    );
    expect(
      rows.map((r) => [r.dataset.communityRow, r.dataset.rank, r.dataset.given, r.textContent]),
    ).toEqual([
      ["b", "1", undefined, "Community b500  pts"],
      ["c", "2", "", "Community c50  pts"],
      ["a", "3", undefined, "Community a5  pts"],
    ]);
    expect(rows[0]?.querySelector("[data-community-badge]")).not.toBeNull();
    expect(rows[1]?.querySelector("[data-community-badge]")).toBeNull();
    expect(screen.getByText("Ends in 6 days")).toBeTruthy();
    fireEvent.click(rows[2] as HTMLElement);
    await screen.findByTestId("location");
    expect(where()).toMatchObject({
      path: "/community-details",
      extra: { community: { id: "a" } },
    });
  });

  // The last two days have wording of their own. Sunday at 22:00 still reads "Ends today", so the
  // late hour does not move the end into the next week.
  it.each([
    ["Saturday", "Ends tomorrow", new Date(2026, 11, 26, 8, 0)],
    ["Sunday", "Ends today", new Date(2026, 11, 27, 22, 0)],
  ])("on a %s reads %s", (_day, want, now) => {
    mount(<CommunityLeaderboard community={community("a")} nowMs={now.getTime()} />, {
      allCommunities: all,
    });
    expect(document.querySelector("[data-week-ending]")?.textContent).toBe(want);
  });

  it("explains itself in a sheet", async () => {
    mount(<CommunityLeaderboard community={community("a")} />, { allCommunities: all });
    fireEvent.click(screen.getByRole("button", { name: "About this page" }));
    expect(await screen.findByRole("region", { name: "The weekly leaderboard" })).toBeTruthy();
  });
});
