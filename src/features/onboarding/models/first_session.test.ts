/*
 * Checks the small rules behind the guided first session: its countdown, the reveal card, the
 * rarity colours, which garden is used, and the tile and zoom the editor starts with. Each rule is
 * a function of its arguments, so the tables call it directly without rendering a screen. The rows
 * sit on the edges where a result changes or a fallback takes over.
 */
import { describe, expect, it } from "vitest";
import { Garden, GardensState } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import { durationFromSeconds } from "@/utils/duration";
import {
  getRarityColor,
  onboardingSessionGarden,
  remainingOnboardingSeconds,
  revealThreshold,
} from "./first_session";
import {
  offeredTile,
  onboardingDragZoom,
  onboardingTileFileName,
  ownGarden,
} from "./onboarding_editor";

describe("the guided session's clock", () => {
  // A fraction of a second does not count as spent, so 0.9 still shows 10. A session that has not
  // started counts as zero seconds, and 25 seconds stop at 0 instead of giving -15.
  it.each([
    { elapsed: null, left: 10 },
    { elapsed: 0.9, left: 10 },
    { elapsed: 3, left: 7 },
    { elapsed: 10, left: 0 },
    { elapsed: 25, left: 0 },
  ])("shows $left s left after $elapsed s", ({ elapsed, left }) => {
    expect(remainingOnboardingSeconds(elapsed === null ? null : durationFromSeconds(elapsed))).toBe(
      left,
    );
  });
});

describe("the reveal card", () => {
  // The threshold changes where the card reaches its largest side: 499 px gives 0.8 × 499 = 399.2,
  // still below 400, while 500 px gives exactly 400.
  it.each([
    { width: 375, threshold: 0.2 },
    { width: 499, threshold: 0.2 },
    { width: 500, threshold: 0.1 },
    { width: 800, threshold: 0.1 },
  ])("reveals a screen $width px wide at $threshold", ({ width, threshold }) => {
    expect(revealThreshold(width)).toBe(threshold);
  });
});

describe("rarity colours", () => {
  // The last two rows are not in the colour table and get the common colour. "toString" is there
  // because plain objects inherit a member of that name, which a lookup without the own-key check
  // would return instead of a colour.
  it.each([
    ["COMMON", 0xff37474f],
    ["UNCOMMON", 0xff558b2f],
    ["RARE", 0xff0d3fc8],
    ["EPIC", 0xff4527a0],
    ["LEGENDARY", 0xfff9a825],
    ["UNIQUE", 0xff212121],
    ["MYTHIC", 0xff37474f],
    ["toString", 0xff37474f],
  ])("draws %s in %d", (rarity, colour) => {
    expect(getRarityColor(rarity)).toBe(colour);
  });
});

const garden = (id: string, owner: string | null) =>
  Garden.fromJson(gardenJson({ id, name: id, gardenOwner: owner }));

describe("the gardens of the first session", () => {
  it("takes the selected garden, else the first, else none", () => {
    const a = garden("a", "me");
    const b = garden("b", "me");
    // A Map keeps its insertion order, which makes "a" the first garden when none is selected.
    const gardens = new Map([
      ["a", a],
      ["b", b],
    ]);
    expect(onboardingSessionGarden(new GardensState({ gardens, selectedGarden: b }))?.id).toBe("b");
    expect(onboardingSessionGarden(new GardensState({ gardens, selectedGarden: null }))?.id).toBe(
      "a",
    );
    expect(onboardingSessionGarden(GardensState.initial)).toBeNull();
  });

  it("edits the user's own garden, not the first one listed", () => {
    expect(ownGarden([garden("shared", "other"), garden("mine", "me")], "me")?.id).toBe("mine");
    expect(ownGarden([garden("shared", "other")], "me")).toBeNull();
  });
});

describe("the onboarding editor", () => {
  // The tile choice reads only the class id, so a bare object stands in for a whole element; the
  // cast gets it past the type checker.
  const element = (classId: string) => ({ classId }) as never;

  it.each([
    { order: ["9", "42"], offered: "42" },
    { order: ["42", "9"], offered: "42" },
    { order: ["9"], offered: null },
    { order: [], offered: null },
  ])("offers $offered of $order", ({ order, offered }) => {
    expect((offeredTile(order.map(element)) as { classId: string } | null)?.classId ?? null).toBe(
      offered,
    );
  });

  it.each([
    { resolution: 512, zoom: 0.4, file: "42_1_512.webp" },
    { resolution: 128, zoom: 1.6, file: "42_1_128.webp" },
  ])("starts the drag zoom at $zoom at $resolution", ({ resolution, zoom, file }) => {
    // The zoom is a floating-point quotient, 204.8 / 512 for the first row, hence the comparison
    // to ten decimals instead of strict equality.
    expect(onboardingDragZoom(resolution)).toBeCloseTo(zoom, 10);
    expect(onboardingTileFileName("42", resolution)).toBe(file);
  });
});
