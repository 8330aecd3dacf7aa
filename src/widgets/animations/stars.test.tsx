import { describe, expect, it } from "vitest";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { StaticStars, starInterval, starLeft } from "./stars";

describe("star rows", () => {
  it("starts a row of 5 stars of 64 px in a 400 px box at x = 67, a fifth overlapping", () => {
    expect([0, 1, 4].map((i) => starLeft(400, 64, 5, i))).toEqual([67, 67 + 51.2, 67 + 204.8]);
  });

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
