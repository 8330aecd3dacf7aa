/*
 * Checks the weighted draw without a database: hand-built candidates go to `drawFrom`, whose
 * `pick` is scripted, recorded or random as each case needs. Fixed tickets pin the borders between
 * rarities, and a long random run compares the counts with the weights.
 */
import { randomInt } from "node:crypto";
import { describe, expect, it } from "vitest";
import type { ClassRow } from "../gardens/tile_catalogue";
import { drawFrom, SEED_ODDS } from "./seed_draws";

const row = (id: string, rarity: string) => ({ id, rarity }) as ClassRow;
/**
 * Builds a new map on each call, because one case deletes a rarity from its own. Insertion order
 * decides which tickets each rarity owns.
 */
const themeCandidates = () =>
  new Map(
    ["COMMON", "UNCOMMON", "RARE", "EPIC", "LEGENDARY"].map((rarity) => [
      rarity,
      [row(`${rarity}-a`, rarity), row(`${rarity}-b`, rarity)],
    ]),
  );

describe("drawFrom", () => {
  it.each([
    [0, "COMMON"],
    [59, "COMMON"],
    [60, "UNCOMMON"],
    [85, "RARE"],
    [95, "EPIC"],
    [99, "LEGENDARY"],
  ])("ticket %i of the theme seed's 100 lands on %s", (ticket, rarity) => {
    // The first answer is the ticket, the second the row index, hence the "-b" expected below.
    const picks = [ticket, 1];
    const drawn = drawFrom(themeCandidates(), SEED_ODDS.THEME_GACHA, () => picks.shift() ?? 0);
    expect(drawn.id).toBe(`${rarity}-b`);
  });

  it("leaves out a rarity with nothing left, drawing over the rest only", () => {
    const candidates = themeCandidates();
    candidates.delete("COMMON");
    const seen: number[] = [];
    drawFrom(candidates, SEED_ODDS.THEME_GACHA, (below) => {
      seen.push(below);
      return 0;
    });
    // 25 + 10 + 4 + 1, without COMMON's 60.
    expect(seen[0]).toBe(40);
  });

  it("refuses when nothing is left", () => {
    expect(() => drawFrom(new Map(), SEED_ODDS.RARE_GACHA)).toThrow("No tile left to draw");
  });

  it("keeps to the odds over many secure draws", () => {
    const counts = new Map<string, number>();
    const draws = 20_000;
    for (let i = 0; i < draws; i++) {
      const drawn = drawFrom(themeCandidates(), SEED_ODDS.THEME_GACHA, (n) => randomInt(n));
      counts.set(drawn.rarity, (counts.get(drawn.rarity) ?? 0) + 1);
    }
    for (const [rarity, weight] of Object.entries(SEED_ODDS.THEME_GACHA)) {
      // Five standard deviations either side: a sound source never fails it.
      const p = weight / 100;
      // For COMMON, 12,000 are expected and sd is about 69, so the count may stray by about 346.
      const sd = Math.sqrt(draws * p * (1 - p));
      expect(Math.abs((counts.get(rarity) ?? 0) - draws * p)).toBeLessThan(5 * sd);
    }
  });
});
