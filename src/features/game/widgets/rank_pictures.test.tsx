/*
 * Checks how an asset path is read into a kind and a rank, including names that carry no rank of
 * their own and unknown ones, which all come out as BRONZE.
 */
import { describe, expect, it } from "vitest";
import { pictureOf } from "./rank_pictures";

describe("pictureOf", () => {
  it.each([
    ["assets/ranks/gold.webp", "rank", "GOLD"],
    ["assets/ranks/diamond.webp", "rank", "DIAMOND"],
    ["assets/ranks/broken_platinum_anim.webp", "broken", "PLATINUM"],
    ["assets/ranks/locked.webp", "locked", "BRONZE"],
    ["assets/ranks/ranks_anim.webp", "ladder", "BRONZE"],
    ["assets/ranks/unknown.webp", "rank", "BRONZE"],
    ["assets/ranks/broken_wood_anim.webp", "broken", "BRONZE"],
  ])("reads %s as a %s picture of %s", (path, kind, rank) => {
    expect(pictureOf(path)).toEqual({ kind, rank });
  });
});
