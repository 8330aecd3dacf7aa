/*
 * Checks the rules that the community pages apply to data already loaded: choosing the personal
 * garden, ordering gardens, deciding whether a join request still waits, ranking the leaderboard
 * and wording a refused move. Each rule is a plain function, so small literals and two record
 * builders stand in for the back end. The leaderboard cases pass sorted rows on to the view,
 * because the view takes ranks from positions and does not sort.
 */
import { describe, expect, it } from "vitest";
import { CommunityUserFocusInfos, GardenCommunity } from "@/features/community/models";
import {
  isGardenRequestPending,
  leaderboardView,
  moveGardenErrorText,
  personalGarden,
  sortCommunityGardens,
  sortLeaderboard,
} from "./community_rules";

/**
 * Marks translated text with a prefix, so a looked-up key can be told from a message passed
 * through unchanged.
 */
const t = (key: string) => `t:${key}`;
const entry = (gardenId: string) =>
  new GardenCommunity({
    gardenId,
    communityId: "c",
    gardenName: null,
    gardenScore: 0,
    gardenPreviewUrl: null,
  });
const row = (userId: string, minutes: number) =>
  new CommunityUserFocusInfos({
    userId,
    username: userId,
    totalFocusTimeInMinutes: minutes,
    pfpUrl: null,
  });

describe("personalGarden", () => {
  // The order of entries matters: the search must reject the first garden on its type and the
  // second on its owner before it reaches "solo".
  const gardens = new Map([
    ["shared", { id: "shared", type: "SHARED", gardenOwner: "me" }],
    ["friend", { id: "friend", type: "SOLO", gardenOwner: "friend" }],
    ["solo", { id: "solo", type: "SOLO", gardenOwner: "me" }],
  ]);
  it("is the first SOLO garden the user owns", () => {
    expect(personalGarden(gardens, "me")?.id).toBe("solo");
  });
  // Null and "" return before the loop; "nobody" goes through every garden and matches none.
  it.each([null, "", "nobody"])("is none for user %j", (userId) => {
    expect(personalGarden(gardens, userId)).toBeNull();
  });
});

describe("sortCommunityGardens", () => {
  it("puts owned gardens first, then joined ones, then the others, keeping their order", () => {
    const mine = new Map([
      ["joined", { gardenOwner: "someone" }],
      ["owned", { gardenOwner: "me" }],
    ]);
    // The input ranks are 2, 1, 2, 0: absent from the user's map is 2, present is 1, owned is 0.
    // Array sort is stable, so other1 stays ahead of other2.
    const sorted = sortCommunityGardens(
      ["other1", "joined", "other2", "owned"].map(entry),
      mine,
      "me",
    );
    expect(sorted.map((g) => g.gardenId)).toEqual(["owned", "joined", "other1", "other2"]);
  });
});

describe("isGardenRequestPending", () => {
  const n = (
    notificationType: string,
    createdAt: string,
    gardenId: string | null,
    gardenRequestId: string | null,
  ) => ({
    notificationType,
    createdAt,
    payload: { gardenId, gardenRequestId },
  });
  // Answers are matched by request id alone, which is why the rejection with a null garden still
  // closes r1. After an accepted r1, the newer r2 is the one that counts. When r1 and r2 share a
  // time, the later in the list wins; picking r1 instead would leave the r2 rejection unmatched
  // and answer true.
  it.each([
    ["no request", [], false],
    ["a request", [n("GARDEN_REQUEST", "2026-01-01T00:00:00Z", "g", "r1")], true],
    [
      "a request for another garden",
      [n("GARDEN_REQUEST", "2026-01-01T00:00:00Z", "h", "r1")],
      false,
    ],
    [
      "a rejected request",
      [
        n("GARDEN_REQUEST", "2026-01-01T00:00:00Z", "g", "r1"),
        n("GARDEN_REQUEST_REJECTED", "2026-01-02T00:00:00Z", null, "r1"),
      ],
      false,
    ],
    [
      "a new request after an accepted one",
      [
        n("GARDEN_REQUEST", "2026-01-01T00:00:00Z", "g", "r1"),
        n("GARDEN_REQUEST_ACCEPTED", "2026-01-02T00:00:00Z", "g", "r1"),
        n("GARDEN_REQUEST", "2026-01-03T00:00:00Z", "g", "r2"),
      ],
      true,
    ],
    [
      "the later of two at the same time, then answered",
      [
        n("GARDEN_REQUEST", "2026-01-01T00:00:00Z", "g", "r1"),
        n("GARDEN_REQUEST", "2026-01-01T00:00:00Z", "g", "r2"),
        n("GARDEN_REQUEST_REJECTED", "2026-01-02T00:00:00Z", "g", "r2"),
      ],
      false,
    ],
  ])("%s", (_name, notifications, pending) => {
    expect(isGardenRequestPending(notifications, "g")).toBe(pending);
  });
  it("never counts a notification without a payload", () => {
    expect(
      isGardenRequestPending(
        [{ notificationType: "GARDEN_REQUEST", createdAt: "2026", payload: null }],
        "g",
      ),
    ).toBe(false);
  });
});

describe("leaderboardView", () => {
  it("pins the user's row with its rank and leaves the others their ranks", () => {
    // Sorting gives 120, 80, 50, so "me" holds rank 2. Ranks are set before the row is pinned, and
    // the row stays in the items marked as own, hence the gap between 1 and 3 below.
    const view = leaderboardView(
      sortLeaderboard([row("a", 50), row("b", 120), row("me", 80)]),
      "me",
    );
    expect(view.pinned).toMatchObject({ rank: 2, row: { userId: "me" } });
    expect(
      view.items.filter((i) => !i.isOwn).map((i) => [i.rank, i.row.totalFocusTimeInMinutes]),
    ).toEqual([
      [1, 120],
      [3, 50],
    ]);
  });
  it("pins nothing when the user is not ranked", () => {
    expect(leaderboardView([row("a", 5)], "me").pinned).toBeNull();
  });
  // An empty board counts as loading, so even the pinned row is a placeholder and no real user id
  // appears. Ranks run from 1 to 10 while the ids run from skeleton_0 to skeleton_9.
  it("shows a pinned placeholder and ten placeholder rows while empty", () => {
    const view = leaderboardView([], "me");
    expect(view.pinned).toMatchObject({
      rank: 1,
      isPlaceholder: true,
      row: { userId: "skeleton", username: "Loading..." },
    });
    expect(view.items.map((i) => [i.rank, i.row.userId])).toEqual(
      Array.from({ length: 10 }, (_, i) => [i + 1, `skeleton_${i}`]),
    );
  });
});

describe("moveGardenErrorText", () => {
  // Refusals are found by substring, so the "GraphQL: " prefix does not hide a known one.
  it.each([
    ["GraphQL: Community is not public", "t:movePersonalGardenError.privateCommunity"],
    ["User does not own garden", "t:movePersonalGardenError.notOwned"],
    ["Community does not exist", "t:movePersonalGardenError.unknownCommunity"],
    ["Something else", "Something else"],
  ])("%s", (message, text) => {
    expect(moveGardenErrorText(message, t)).toBe(text);
  });
});
