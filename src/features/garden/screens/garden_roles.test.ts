/*
 * Checks the role and text rules of gardens with a parsed sample garden and a fake translator: who
 * is owner or admin, which description is shown and how refusals of join requests are worded.
 */
import { describe, expect, it } from "vitest";
import { Garden } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import {
  gardenDescriptionText,
  isGardenAdmin,
  isGardenOwner,
  joinRequestErrorText,
} from "./garden_roles";

/**
 * soloGarden has to give the sample name, as personal gardens are recognised by comparing with it;
 * other keys get a t: prefix, which sets translated text apart from text passed through.
 */
const t = (key: string) => (key === "soloGarden" ? "Solo Garden" : `t:${key}`);
const garden = (name = "Library") =>
  Garden.fromJson(
    gardenJson({
      name,
      description: "Quiet",
      gardenOwner: "owner",
      members: [
        { userId: "owner", isAdmin: true },
        { userId: "admin", isAdmin: true },
        { userId: "member", isAdmin: false },
      ],
    }),
  );

describe("garden roles", () => {
  // The stranger and null match no member, so the lookup ends in undefined and counts as not
  // admin.
  it.each([
    { userId: "owner", owner: true, admin: true },
    { userId: "admin", owner: false, admin: true },
    { userId: "member", owner: false, admin: false },
    { userId: "stranger", owner: false, admin: false },
    { userId: null, owner: false, admin: false },
  ])("$userId: owner $owner, admin $admin", ({ userId, owner, admin }) => {
    expect(isGardenOwner(garden(), userId)).toBe(owner);
    expect(isGardenAdmin(garden(), userId)).toBe(admin);
  });

  it("never takes a garden without owner as the signed-out user's", () => {
    const orphan = Garden.fromJson(gardenJson({ gardenOwner: null }));
    // The empty id is refused before the owner is compared, whatever owner the parsed garden ends
    // up with.
    expect(isGardenOwner(orphan, "")).toBe(false);
  });

  it.each([
    { name: "Solo Garden", userId: "owner", text: "t:gardenScreen.description.owned" },
    { name: "Solo Garden", userId: "member", text: "t:gardenScreen.description.joined" },
    { name: "Library", userId: "owner", text: "Quiet" },
  ])("describes $name to $userId as $text", ({ name, userId, text }) => {
    expect(gardenDescriptionText(garden(name), userId, t)).toBe(text);
  });
});

describe("joinRequestErrorText", () => {
  // "User already in garden g1" has a tail the table of refusals does not list, which shows that
  // matching goes by part of the message. The last row matches nothing and stays as written.
  it.each([
    ["Garden owner not found", "t:joinCommunityGardenError.gardenOwnerNotFound"],
    ["User already in garden g1", "t:joinCommunityGardenError.alreadyInGarden"],
    ["Garden is full", "t:joinCommunityGardenError.gardenIsFull"],
    ["User already in too much gardens", "t:joinCommunityGardenError.alreadyInTooMuchGardens"],
    [
      "User already has a pending request to join garden",
      "t:joinCommunityGardenError.alreadyPendingRequest",
    ],
    ["Rate limit exceeded", "Rate limit exceeded"],
  ])("shows %s as %s", (message, text) => {
    expect(joinRequestErrorText(message, t)).toBe(text);
  });
});
