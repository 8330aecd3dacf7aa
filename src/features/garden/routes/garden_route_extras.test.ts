/*
 * Checks how the garden routes get their arguments back from a route's extra, both straight after
 * a push and after a reload. A reload is imitated by a structured clone followed by a JSON round
 * trip, which strips prototypes as the browser's history does. The last group pins the defaults
 * for absent or malformed values.
 */
import { describe, expect, it } from "vitest";
import { Garden } from "@/features/garden/models";
import { elementJson, gardenJson } from "@/features/garden/models/fixtures";
import { plainExtra } from "@/routing/route_extra";
import {
  extractGardenFromExtra,
  extractGardenIdFromExtra,
  extractInitPosFromExtra,
  extractIsOnboardingFromExtra,
  gardenOf,
} from "./garden_route_extras";

/**
 * Fills the nested parts too, such as members, community, requests, scores and the live session,
 * so the equality check after a reload covers more than the top-level fields.
 */
const garden = Garden.fromJson(
  gardenJson({
    id: "g1",
    type: "SHARED",
    nameSlug: "library",
    gardenOwner: "o",
    gameId: "game-1",
    members: [{ userId: "o", isAdmin: true, username: "o" }],
    elements: [elementJson({ tiles: [{ x: 3, y: 4 }], gardenId: "g1" })],
    community: {
      id: "c1",
      name: "Readers",
      communityType: "PUBLIC",
      communityOwner: "o",
      createdAt: "2026-01-01T00:00:00Z",
      pfpUrl: "https://x/p.png",
    },
    requests: [
      { id: "r1", gardenId: "g1", requestStatus: "PENDING", createdAt: "x", requesterUserId: "u3" },
    ],
    gameUserScores: [
      { gardenIdGameId: "g1#1", gameId: "1", gardenId: "g1", userId: "o", score: 3 },
    ],
    liveFocusSession: {
      type: "SHARED",
      session: {
        id: "s1",
        status: "IN_PROGRESS",
        startedAt: "2026-01-02T10:00:00.000Z",
        userId: "o",
        committedDuration: 1500,
      },
    },
  }),
);

describe("gardenOf", () => {
  it("takes the record a push handed over, and reads back the browser's copy of it", () => {
    const plain = Garden.fromJson(
      gardenJson({ id: "g2", members: [{ userId: "o", isAdmin: true, username: "o" }] }),
    );
    // Identity, not mere equality: a real Garden is passed through without being rebuilt.
    expect(gardenOf(plain)).toBe(plain);
    const copy = structuredClone(plain);
    expect(copy).not.toBeInstanceOf(Garden);
    expect(gardenOf(copy)?.equals(plain)).toBe(true);
  });

  // All but { id: 3 } are turned away by the type check. That one is an object, so it reaches
  // Garden.fromJson, whose error is caught and becomes null.
  it.each([undefined, null, { id: 3 }, "g1", 7])("answers nothing for %o", (raw) => {
    expect(gardenOf(raw)).toBeNull();
  });
});

describe("the garden routes' extras after a reload", () => {
  // What a reload hands back: the history's copy of what was pushed, as JSON.
  const reloaded = (extra: unknown) => JSON.parse(JSON.stringify(structuredClone(extra)));

  it("rebuild the garden and the position the editor was opened with", () => {
    // plainExtra runs before the clone, in the order a push would use. The fractional and negative
    // coordinates show that the position comes back unrounded and with its sign.
    const extra = reloaded(plainExtra({ garden, pos: { x: 12.5, y: -3 }, isOnboarding: true }));
    expect(extractGardenFromExtra(extra)?.equals(garden)).toBe(true);
    expect(extractGardenFromExtra(extra)).toBeInstanceOf(Garden);
    expect(extractInitPosFromExtra(extra)).toEqual({ x: 12.5, y: -3 });
    expect(extractIsOnboardingFromExtra(extra)).toBe(true);
  });

  it("keep the garden id", () => {
    expect(extractGardenIdFromExtra(reloaded({ gardenId: "g1" }))).toBe("g1");
  });
});

describe("the extractors' defaults", () => {
  // Values are never converted: the text "1" for x discards the whole position although y is a
  // valid 2, and the text "true" doesn't count as true. The list holds good keys inside its first
  // item, which must not be searched.
  it.each([
    { name: "no extra", extra: undefined },
    { name: "a list", extra: [{ garden: garden.toJson(), gardenId: "g1", pos: { x: 1, y: 1 } }] },
    { name: "a text", extra: "g1" },
    { name: "a map without the keys", extra: { other: 1 } },
    {
      name: "keys of the wrong kinds",
      extra: { garden: "g1", gardenId: 7, pos: { x: "1", y: 2 }, isOnboarding: "true" },
    },
    { name: "null values", extra: { garden: null, gardenId: null, pos: null, isOnboarding: null } },
  ])("read $name as absent", ({ extra }) => {
    expect(extractGardenFromExtra(extra)).toBeNull();
    expect(extractGardenIdFromExtra(extra)).toBeNull();
    expect(extractInitPosFromExtra(extra)).toBeNull();
    expect(extractIsOnboardingFromExtra(extra)).toBe(false);
  });
});
