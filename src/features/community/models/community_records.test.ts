/*
 * Pins down how the community records read and write JSON: which fields must be present, which
 * fall back to null, 0 or an empty list, and how equality, hash and text form behave. Most cases
 * start from one minimal valid community and change a single thing. Reading is strict about
 * required fields, also inside nested lists, because a failing inner record fails the outer one.
 */
import { describe, expect, it } from "vitest";
import { Community, CommunityState, CommunityUserFocusInfos, GardenCommunity } from "./index";

/**
 * Holds just the required fields, so removing or spoiling one makes the read fail, and whatever is
 * left out shows its default.
 */
const base = {
  id: "c1",
  name: "Readers",
  communityType: "PUBLIC",
  communityOwner: "u1",
  createdAt: "2026-01-01T00:00:00Z",
};

describe("Community.fromJson", () => {
  // The last row fails inside the nested list: the community itself is valid, but its garden lacks
  // a required id and the error reaches the caller.
  it.each([
    ["communityType", { ...base, communityType: undefined }],
    ["a non-text name", { ...base, name: 3 }],
    ["a garden without communityId", { ...base, gardens: [{ gardenId: "g1" }] }],
  ])("fails without %s", (_what, json) => {
    expect(() => Community.fromJson(json)).toThrow(TypeError);
  });

  // A bad entry is not skipped: the valid first community is lost along with the second.
  it("fails the whole state when one community does not read", () => {
    expect(() =>
      CommunityState.fromJson({ communities: [base, { ...base, communityType: null }] }),
    ).toThrow(TypeError);
  });

  // The fraction is cut off, not rounded, so 12.9 becomes 12.
  it("keeps the integer part of counts and defaults them to 0", () => {
    const read = Community.fromJson({ ...base, memberCount: 12.9 });
    expect(read.memberCount).toBe(12);
    expect(read.currentPoints).toBe(0);
    expect(Community.fromJson(base).memberCount).toBe(0);
  });

  it("reads null gardens as empty and null token data as absent, written back as null", () => {
    const read = Community.fromJson({ ...base, gardens: null, cryptoMetadata: null });
    expect(read.gardens).toEqual([]);
    expect(read.cryptoMetadata).toBeNull();
    expect(read.toJson().cryptoMetadata).toBeNull();
  });

  // Comparing the key arrays checks order too; it follows the field table passed to recordClass,
  // so moving a field there breaks this test.
  it("writes all sixteen keys in order, absent ones as null", () => {
    const json = Community.fromJson(base).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "communityType",
      "communityOwner",
      "createdAt",
      "description",
      "pfpUrl",
      "bannerUrl",
      "xUrl",
      "discordUrl",
      "reditUrl",
      "updatedAt",
      "cryptoMetadata",
      "gardens",
      "memberCount",
      "currentPoints",
    ]);
    expect(json).toMatchObject({
      description: null,
      reditUrl: null,
      memberCount: 0,
      currentPoints: 0,
    });
  });

  // A tier outside the known three is kept as text. The score 4.5 is already cut to 4 on the first
  // read, so the round trip is compared with `read`, not with `full`.
  it("round-trips token data and gardens", () => {
    const full = {
      ...base,
      reditUrl: "books",
      cryptoMetadata: { tier: "ODD", network: null, contractAddress: "0x1" },
      gardens: [{ gardenId: "g1", communityId: "c1", gardenScore: 4.5 }],
    };
    const read = Community.fromJson(full);
    expect(read.cryptoMetadata?.tier).toBe("ODD");
    expect(read.gardens[0]?.gardenScore).toBe(4);
    expect(Community.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  // Garden lists compare by position and content, not by identity: newly read records with the
  // same gardens in the same order are equal and must then share a hash code.
  it("tells apart communities whose gardens differ only in order", () => {
    const a = { gardenId: "a", communityId: "c1" };
    const b = { gardenId: "b", communityId: "c1" };
    const one = Community.fromJson({ ...base, gardens: [a, b] });
    const other = Community.fromJson({ ...base, gardens: [b, a] });
    expect(one.equals(other)).toBe(false);
    expect(one.equals(Community.fromJson({ ...base, gardens: [a, b] }))).toBe(true);
    expect(one.hashCode()).toBe(Community.fromJson({ ...base, gardens: [a, b] }).hashCode());
  });

  it("names every field in its text form", () => {
    expect(GardenCommunity.fromJson({ gardenId: "g", communityId: "c" }).toString()).toBe(
      "GardenCommunity(gardenId: g, communityId: c, gardenName: null, gardenScore: 0, gardenPreviewUrl: null)",
    );
  });
});

describe("CommunityUserFocusInfos.fromJson", () => {
  // Unlike a community's counts, which default to 0, this total is a required integer, so leaving
  // it out throws.
  it("fails without the focus total and keeps its integer part", () => {
    expect(() => CommunityUserFocusInfos.fromJson({ userId: "u", username: "n" })).toThrow();
    expect(
      CommunityUserFocusInfos.fromJson({ userId: "u", username: "n", totalFocusTimeInMinutes: 7.7 })
        .totalFocusTimeInMinutes,
    ).toBe(7);
  });
});

describe("CommunityState.fromJson", () => {
  // An absent list reads as empty, so stored JSON that lacks this key does not cost the user the
  // communities it does hold.
  it("reads a state without allCommunities, keeping its communities", () => {
    const state = CommunityState.fromJson({ communities: [base] });
    expect(state.communities.map((c) => c.id)).toEqual(["c1"]);
    expect(state.allCommunities).toEqual([]);
  });
});
