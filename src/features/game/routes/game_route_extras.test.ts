/*
 * Checks how the league routes read their navigation extra, which may be a live object, a plain
 * copy or something unusable. The readers answer null for unusable input instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { Garden } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import {
  extractGameIdFromExtra,
  extractGardenFromExtra,
  extractGardenIdFromExtra,
} from "./game_route_extras";

const garden = Garden.fromJson(gardenJson({ id: "g1", name: "Library" }));

describe("route extras", () => {
  it("reads a garden pushed as a record and one copied by the browser's history", () => {
    // A live garden must come back as the same instance, hence `toBe`.
    expect(extractGardenFromExtra({ garden })).toBe(garden);
    // Browser history stores structured clones, which lose class prototypes, so the plain JSON
    // form is cloned here and the result compared by value.
    const copied = structuredClone({ garden: garden.toJson() });
    expect(extractGardenFromExtra(copied)?.equals(garden)).toBe(true);
  });

  it.each([
    ["no extra", undefined],
    ["a list", [garden]],
    ["a garden under another key", { other: garden }],
    ["a text in place of a garden", { garden: "g1" }],
    ["an unreadable garden", { garden: { name: "no id" } }],
  ])("answers no garden for %s", (_case, extra) => {
    expect(extractGardenFromExtra(extra)).toBeNull();
  });

  it.each([
    [{ gameId: "x", gardenId: "g" }, "x", "g"],
    [{ gameId: 3, gardenId: null }, null, null],
    ["gameId", null, null],
    [null, null, null],
  ])("reads texts only from %j", (extra, gameId, gardenId) => {
    expect(extractGameIdFromExtra(extra)).toBe(gameId);
    expect(extractGardenIdFromExtra(extra)).toBe(gardenId);
  });
});
