/*
 * Checks how the claim route reads its reward and points out of navigation state, which arrives as
 * `unknown` and may be absent or of the wrong shape. Unusable input has to answer null, not throw.
 */
import { describe, expect, it } from "vitest";
import { plainExtra } from "@/routing/route_extra";
import { reward } from "../testing/airdrop_setup";
import { extractAirdropPointsFromExtra, extractRewardFromExtra } from "./airdrop_route_extras";

describe("extractRewardFromExtra", () => {
  it("reads the reward back from the plain extra a reload keeps", () => {
    const pushed = plainExtra({ reward: reward({ id: "g" }), points: 2500 });
    // `structuredClone` plays the copy the browser keeps in its history state, so the reward is
    // compared by fields, not by identity.
    const reloaded = structuredClone(pushed);
    expect(extractRewardFromExtra(reloaded)).toEqual(reward({ id: "g" }));
  });

  it.each<[string, unknown]>([
    ["no extra", undefined],
    ["an extra that is not a map", "reward"],
    ["a list", [reward()]],
    ["no reward key", { points: 1 }],
    ["a reward of another kind", { reward: "r1" }],
    ["a reward missing its id", { reward: { ...reward(), id: undefined } }],
  ])("answers nothing for %s", (_name, extra) => {
    expect(extractRewardFromExtra(extra)).toBeNull();
  });
});

describe("extractAirdropPointsFromExtra", () => {
  // 0 must come back as 0: null alone means there are no usable points.
  it.each<[string, unknown, number | null]>([
    ["whole points", { points: 2500 }, 2500],
    ["zero", { points: 0 }, 0],
    ["no points", {}, null],
    ["a fraction", { points: 2.5 }, null],
    ["a text", { points: "2500" }, null],
    ["not a map", 2500, null],
  ])("%s", (_name, extra, points) => {
    expect(extractAirdropPointsFromExtra(extra)).toBe(points);
  });
});
