/*
 * Checks that readableOn brings six rarity names to at least 3:1 contrast on a white and a dark
 * page, returns a colour that already passes unchanged, and otherwise shifts it towards black or
 * white.
 */
import { describe, expect, it } from "vitest";
import { getRarityColor } from "@/features/garden/models";
import { contrastRatio, readableOn } from "./earn_tile_screen_colors";

const white = 0xffffffff;
const darkPage = 0xff24282e;

describe("readableOn", () => {
  it.each(["COMMON", "UNCOMMON", "RARE", "EPIC", "LEGENDARY", "UNIQUE"])(
    "keeps %s readable on both themes",
    (rarity) => {
      const color = getRarityColor(rarity);
      for (const page of [white, darkPage]) {
        expect(contrastRatio(readableOn(color, page), page)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each([
    { name: "rare blue on white", color: 0xff0d3fc8, page: white },
    { name: "legendary gold on the dark page", color: 0xfff9a825, page: darkPage },
  ])("leaves $name as it is", ({ color, page }) => {
    expect(readableOn(color, page)).toBe(color);
  });

  it("darkens legendary gold on white and lightens unique black on the dark page", () => {
    const gold = readableOn(0xfff9a825, white);
    expect(gold).not.toBe(0xfff9a825);
    // The mask leaves the red channel in its place, so 0xf90000 is the gold's own red and a
    // smaller value shows a mix towards black.
    expect(gold & 0xff0000).toBeLessThan(0xf90000);
    const unique = readableOn(0xff212121, darkPage);
    expect(unique & 0xff).toBeGreaterThan(0x21);
  });
});
