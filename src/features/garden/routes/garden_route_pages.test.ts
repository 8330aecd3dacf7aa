/*
 * Checks that a garden handed over directly keeps its identity, while a structured copy without
 * the prototype is rebuilt into an equal one.
 */
import { describe, expect, it } from "vitest";
import { Garden } from "@/features/garden/models";
import { elementJson, gardenJson } from "@/features/garden/models/fixtures";
import { gardenOf } from "./garden_route_pages";

describe("gardenOf", () => {
  const garden = Garden.fromJson(
    gardenJson({
      id: "g1",
      type: "SHARED",
      gardenOwner: "o",
      members: [{ userId: "o", isAdmin: true, username: "o" }],
      elements: [elementJson()],
    }),
  );

  it("takes the record a push handed over, and reads back the browser's copy of it", () => {
    expect(gardenOf(garden)).toBe(garden);
    const copy = structuredClone(garden);
    expect(copy).not.toBeInstanceOf(Garden);
    expect(gardenOf(copy)?.equals(garden)).toBe(true);
  });

  // Missing input and an object that can't be read as a garden both give null instead of throwing.
  it.each([undefined, null, { id: 3 }])("answers nothing for %o", (raw) => {
    expect(gardenOf(raw)).toBeNull();
  });
});
