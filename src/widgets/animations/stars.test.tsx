/*
 * Checks the geometry and timing of star rows as plain numbers, then the rendered SVG: how many
 * stars are drawn, their size, and whether they are filled by a gradient or a flat colour.
 */
import { describe, expect, it } from "vitest";
import { toCssColor } from "@/ui";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { getStarsAnimation, StaticStars, starInterval, starLeft } from "./stars";

describe("star rows", () => {
  // The row counts as 64 * 5 * 0.8 = 256 px wide, so star 0 starts at (400 - 256) / 2 - 5 = 67,
  // and each next star 51.2 px further on.
  it("starts a row of 5 stars of 64 px in a 400 px box at x = 67, a fifth overlapping", () => {
    expect([0, 1, 4].map((i) => starLeft(400, 64, 5, i))).toEqual([67, 67 + 51.2, 67 + 204.8]);
  });

  // Each star starts 0.2 after the one before and grows for 0.3, so neighbours overlap in time.
  // Star 5 would run from 1 to 1.3; clamping leaves it the empty interval 1 to 1.
  it.each([
    { index: 0, begin: 0, end: 0.3 },
    { index: 1, begin: 0.2, end: 0.5 },
    { index: 2, begin: 0.4, end: 0.7 },
    { index: 5, begin: 1, end: 1 },
  ])("grows star $index between $begin and $end of the run", ({ index, begin, end }) => {
    const got = starInterval(index);
    expect(got.begin).toBeCloseTo(begin);
    expect(got.end).toBeCloseTo(end);
  });

  it("draws one star per count, in the gradient when one is given", () => {
    const { container } = renderWithI18n(
      <StaticStars gradient={{ colors: [0xffff4081, 0xff673ab7] }} count={4} starSize={32} />,
    );
    const stars = container.querySelectorAll("[data-star]");
    expect(stars).toHaveLength(4);
    expect(stars[0]?.querySelector("path")?.getAttribute("fill")).toMatch(/^url\(#/);
    expect(stars[0]?.querySelectorAll("stop")).toHaveLength(2);
  });
});

describe("getStarsAnimation", () => {
  const fills = (container: HTMLElement) =>
    [...container.querySelectorAll("[data-star]")].map((star) => ({
      fill: star.querySelector("path")?.getAttribute("fill") ?? "",
      stops: [...star.querySelectorAll("stop")].map((s) => s.getAttribute("stop-color")),
      width: star.getAttribute("width"),
    }));

  // An unknown rarity still gives one star, not an empty row.
  it.each([
    { name: "a limited epic", isLimited: true, rarity: "EPIC", count: 4 },
    { name: "an unknown rarity, limited", isLimited: true, rarity: "MYTHIC", count: 1 },
  ])("fills $name with the pink-to-deep-purple gradient", ({ isLimited, rarity, count }) => {
    const { container } = renderWithI18n(<div>{getStarsAnimation(isLimited, rarity)}</div>);
    const stars = fills(container);
    expect(stars).toHaveLength(count);
    for (const star of stars) {
      expect(star.fill).toMatch(/^url\(#/);
      expect(star.stops).toEqual([toCssColor(0xffff4081), toCssColor(0xff673ab7)]);
      expect(star.width).toBe("64");
    }
  });

  it("fills the stars of a class that is not limited in gold, at the given size", () => {
    const { container } = renderWithI18n(<div>{getStarsAnimation(false, "UNIQUE", 20)}</div>);
    const stars = fills(container);
    expect(stars).toHaveLength(6);
    // No stops means that no gradient was passed, since Star draws its defs only for one.
    expect(stars.every((s) => s.fill === toCssColor(0xfffebd19) && s.stops.length === 0)).toBe(
      true,
    );
    expect(stars[0]?.width).toBe("20");
  });
});
