import { describe, expect, it } from "vitest";
import { gardenDisplayName } from "./garden_display_name";

const t = (key: string) => ({ soloGarden: "Solo Garden" })[key] ?? key;

describe("gardenDisplayName", () => {
  it.each([
    ["a shared garden keeps its name", "Library", "me", "Library"],
    ["the owner's personal garden", "Solo Garden", "me", "myGarden"],
    ["someone else's personal garden", "Solo Garden", "other", "friendGarden"],
  ])("%s", (_n, name, userId, shown) => {
    expect(gardenDisplayName({ name, gardenOwner: "me" }, userId, t)).toBe(shown);
  });
});
