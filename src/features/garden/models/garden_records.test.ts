/*
 * Checks how garden records are read from JSON: which keys may be missing, what they default to,
 * which values fail, and that a written garden reads back equal. The JSON comes from the fixtures,
 * which hold little beyond the required keys, and the cases override one or a few of them. Passing
 * undefined for a key stands for leaving it out. Nested records are tested both alone and through
 * a whole garden, since a fault in an inner one must fail the outer read.
 */
import { describe, expect, it } from "vitest";
import { classJson, elementJson, gardenJson } from "./fixtures";
import {
  Garden,
  GardenElementClass,
  GardenElementInstance,
  GardenMember,
  GardensState,
} from "./garden_records";

/**
 * The type is left as unknown so that invalid ones can be passed; the session itself stays valid,
 * so a failed read can come only from the type.
 */
const liveSession = (type: unknown) => ({
  type,
  session: {
    id: "s1",
    status: "IN_PROGRESS",
    startedAt: "2026-01-02T10:00:00.000Z",
    userId: "u2",
    committedDuration: 1500,
  },
});

describe("garden records", () => {
  it("reads a member without username or isAdmin with the defaults", () => {
    const member = GardenMember.fromJson({ userId: "u1" });
    expect(member.username).toBe("Username");
    expect(member.isAdmin).toBe(false);
  });

  // toEqual does not look at key order; the test after this one does.
  it("reads a garden of only its four required keys with every default", () => {
    const garden = Garden.fromJson(gardenJson());
    expect(garden.toJson()).toEqual({
      createdAt: null,
      id: "g1",
      name: "Solo",
      nameSlug: null,
      type: "SOLO",
      description: "",
      elements: [],
      gardenOwner: null,
      isVerified: false,
      members: [],
      gameId: null,
      leagueId: null,
      leagueRank: null,
      gameUserScores: [],
      community: null,
      requests: [],
      gardenPreviewUrl: null,
      liveFocusSession: null,
    });
  });

  it("writes every key in table order, null values included", () => {
    const keys = Object.keys(Garden.fromJson(gardenJson()).toJson());
    expect(keys.slice(0, 4)).toEqual(["createdAt", "id", "name", "nameSlug"]);
    // JSON.stringify drops undefined but keeps null, so this shows that the key is written with
    // null.
    expect(JSON.stringify(Garden.fromJson(gardenJson()).toJson())).toContain('"nameSlug":null');
  });

  // The `as const` keeps each field name a literal type, so it can index a Garden.
  it.each([
    { name: "a null community", extra: { community: null }, field: "community" },
    { name: "a null live session", extra: { liveFocusSession: null }, field: "liveFocusSession" },
  ] as const)("reads $name as null", ({ extra, field }) => {
    expect(Garden.fromJson(gardenJson(extra))[field]).toBeNull();
  });

  it.each(["SOLO", "SHARED"])("reads a live session of type %s", (type) => {
    const garden = Garden.fromJson(gardenJson({ liveFocusSession: liveSession(type) }));
    expect(garden.liveFocusSession?.type).toBe(type);
    expect(garden.liveFocusSession?.session.userId).toBe("u2");
  });

  // The check is exact: lower case fails, and so does null for the type, although a null live
  // session as a whole is allowed.
  it.each(["solo", "GROUP", 3, null])("fails a live session of type %s", (type) => {
    expect(() => Garden.fromJson(gardenJson({ liveFocusSession: liveSession(type) }))).toThrow();
  });

  // An empty text means the place is unknown, which must stay apart from "0", the inventory.
  it.each([
    { name: "without gardenId", extra: { gardenId: undefined }, gardenId: "" },
    { name: "in the inventory", extra: { gardenId: "0" }, gardenId: "0" },
  ])("reads an element $name", ({ extra, gardenId }) => {
    expect(GardenElementInstance.fromJson(elementJson(extra)).gardenId).toBe(gardenId);
  });

  // Truncation goes towards zero, so -1.5 gives -1 where rounding down would give -2.
  it.each([
    { rotationId: 2.0, want: 2 },
    { rotationId: 2.7, want: 2 },
    { rotationId: -1.5, want: -1 },
  ])("truncates rotationId $rotationId to $want", ({ rotationId, want }) => {
    expect(GardenElementInstance.fromJson(elementJson({ rotationId })).rotationId).toBe(want);
  });

  // A number sent as text is not converted, and a null id fails just as a missing key does.
  it.each([
    { name: "rotationId missing", extra: { rotationId: undefined } },
    { name: "rotationId a text", extra: { rotationId: "2" } },
    { name: "id null", extra: { id: null } },
    { name: "elementClass missing", extra: { elementClass: undefined } },
  ])("fails an element with $name", ({ extra }) => {
    expect(() => GardenElementInstance.fromJson(elementJson(extra))).toThrow();
  });

  it.each(["tags", "biome", "theme", "maxRotations"])("fails a class without %s", (key) => {
    expect(() => GardenElementClass.fromJson(classJson({ [key]: undefined }))).toThrow();
  });

  it("fails a class whose tags hold a number", () => {
    expect(() => GardenElementClass.fromJson(classJson({ tags: ["a", 1] }))).toThrow();
  });

  it("reads a class's optional fields with their defaults", () => {
    const c = GardenElementClass.fromJson(classJson());
    expect([
      c.gardensAbleToWin,
      c.lastModified,
      c.currentSupply,
      c.maxSupply,
      c.isDailyDeal,
      c.dailyDealDiscountRate,
      c.dailyDealModifiedAt,
    ]).toEqual([[], "", 0, 0, false, 0, null]);
  });

  // The first element is good and the second has a number as userId; the message has to name that
  // field.
  it("fails a whole garden when one element is bad", () => {
    const bad = gardenJson({ elements: [elementJson(), elementJson({ userId: 7 })] });
    expect(() => Garden.fromJson(bad)).toThrow(/userId/);
  });

  // Fills each kind of nested record, so that equality is tested below the top level too.
  it("reads back what it wrote, equal and with the same hash", () => {
    const garden = Garden.fromJson(
      gardenJson({
        nameSlug: "mine",
        elements: [elementJson({ tiles: [{ x: 1, y: 2 }], gardenId: "g1" })],
        members: [{ userId: "u1", isAdmin: true, username: "ana" }],
        community: {
          id: "c1",
          name: "Readers",
          communityType: "PUBLIC",
          communityOwner: "u1",
          createdAt: "2026-01-01",
          pfpUrl: "https://x/p.png",
        },
        requests: [
          {
            id: "r1",
            gardenId: "g1",
            requestStatus: "PENDING",
            createdAt: "x",
            requesterUserId: "u3",
          },
        ],
        gameUserScores: [
          { gardenIdGameId: "g1#1", gameId: "1", gardenId: "g1", userId: "u1", score: 3.9 },
        ],
        liveFocusSession: liveSession("SHARED"),
      }),
    );
    // Going through JSON text makes sure that the two gardens share no objects.
    const again = Garden.fromJson(JSON.parse(JSON.stringify(garden.toJson())));
    expect(again.equals(garden)).toBe(true);
    // Equal records must have equal hashes, or a lookup by hash would miss them.
    expect(again.hashCode()).toBe(garden.hashCode());
    expect(again.community?.pfpUrl).toBe("https://x/p.png");
    expect(again.gameUserScores[0]?.score).toBe(3);
  });

  // Both lists hold the same two elements, so only their order can make the gardens differ.
  it("tells apart two gardens whose elements differ only in order", () => {
    const a = elementJson({ id: "e1" });
    const b = elementJson({ id: "e2" });
    const one = Garden.fromJson(gardenJson({ elements: [a, b] }));
    const two = Garden.fromJson(gardenJson({ elements: [b, a] }));
    expect(one.equals(two)).toBe(false);
  });

  it("shows the type name and fields in the text form", () => {
    expect(GardenMember.fromJson({ userId: "u1" }).toString()).toBe(
      "GardenMember(userId: u1, isAdmin: false, username: Username)",
    );
  });

  it("reads a gardens state without gardens as an empty map, keeping keys as they stand", () => {
    expect(GardensState.fromJson({}).gardens.size).toBe(0);
    // The key "other" differs from the garden's own id "g1", which shows that reading does not
    // rekey the map.
    const state = GardensState.fromJson({ gardens: { other: gardenJson() }, selectedGarden: null });
    expect([...state.gardens.keys()]).toEqual(["other"]);
    expect(state.gardens.get("other")?.id).toBe("g1");
  });
});
