/*
 * Checks how invite records are read from JSON, compared, printed and written back. One valid link
 * literal is the base, and the cases spread it with just the fields they change, so a failure
 * points at those fields. The state cases cover an almost empty store and a full round trip
 * through JSON text.
 */
import { describe, expect, it } from "vitest";
import { InviteLink, InviteState } from "./invite_records";

const link = {
  id: "ABC",
  inviterUserId: "u1",
  gardenId: "g1",
  inviteeUserIds: ["u2"],
  expiredAt: "2030-01-01",
  maxUses: 3.0,
};

describe("InviteLink", () => {
  it("reads a whole-number float as an integer, and no limits as none", () => {
    // The fraction is dropped, not rounded or refused: 3.7 gives 3, where rounding would give 4.
    expect(InviteLink.fromJson({ ...link, maxUses: 3.7 }).maxUses).toBe(3);
    const bare = InviteLink.fromJson({ ...link, maxUses: undefined, expiredAt: null });
    expect([bare.maxUses, bare.expiredAt]).toEqual([null, null]);
  });

  // Each change spoils one field of the valid link. Reading has to throw here, unlike for the two
  // limits, where absence means null.
  it.each([
    ["no inviter", { inviterUserId: undefined }],
    ["an invitee that is not a text", { inviteeUserIds: ["u2", 4] }],
    ["no invitee list", { inviteeUserIds: null }],
    ["a numeric id", { id: 7 }],
  ])("fails to read with %s", (_what, change) => {
    expect(() => InviteLink.fromJson({ ...link, ...change })).toThrow();
  });

  it("compares by value and prints its fields in order", () => {
    const a = InviteLink.fromJson(link);
    expect(a.equals(InviteLink.fromJson(link))).toBe(true);
    // The check above passes for two separately read lists and this one fails for a different
    // list, so equality must look inside inviteeUserIds.
    expect(a.equals(a.copyWith({ inviteeUserIds: [] }))).toBe(false);
    expect(String(a)).toBe(
      "InviteLink(id: ABC, inviterUserId: u1, gardenId: g1, inviteeUserIds: [u2], expiredAt: 2030-01-01, maxUses: 3)",
    );
  });
});

describe("InviteState", () => {
  it("reads a store without collections as empty ones", () => {
    const state = InviteState.fromJson({ resolvedInvite: null });
    expect(state.inviteLinksSoloGarden).toEqual([]);
    expect(state.inviteLinksPerGarden.size).toBe(0);
    expect(state.externalInviteLink).toBeNull();
  });

  it("keeps the stored-only fields through a write and a read", () => {
    const state = new InviteState({
      myGardenInviteLink: InviteLink.fromJson(link),
      externalInviteLink: InviteLink.fromJson({ ...link, id: "EXT" }),
      inviteLinksSoloGarden: [InviteLink.fromJson({ ...link, id: "SOLO" })],
      inviteLinksPerGarden: new Map([["g1", [InviteLink.fromJson(link)]]]),
    });
    // The trip through text matters: a Map left in the output would stringify as {} and lose its
    // codes.
    const json = JSON.parse(JSON.stringify(state.toJson()));
    expect(Object.keys(json)).toEqual([
      "myGardenInviteLink",
      "externalInviteLink",
      "inviteLinksSoloGarden",
      "inviteLinksPerGarden",
      "resolvedInvite",
    ]);
    const read = InviteState.fromJson(json);
    expect(read.externalInviteLink?.id).toBe("EXT");
    expect(read.inviteLinksSoloGarden.map((l) => l.id)).toEqual(["SOLO"]);
    expect(read.myGardenInviteLink?.equals(InviteLink.fromJson(link))).toBe(true);
    expect(read.copyWith({ resolvedInvite: null }).externalInviteLink?.id).toBe("EXT");
  });
});
