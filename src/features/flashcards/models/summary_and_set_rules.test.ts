/*
 * Checks the figures shown on the summaries and the set page: percentages, the donut's arcs, the
 * stage counters, and the carousel's dots and height. The donut is tested in two steps, counts to
 * sweeps and sweeps to painted arcs, so angles are compared as numbers without drawing anything.
 * The set page rules are called with plain Maps and cards, mostly at the values where rounding or
 * clamping takes hold.
 */
import { describe, expect, it } from "vitest";
import { type CardProgress, CardStage } from "../core/study_models";
import {
  DonutChartPainter,
  donutSweeps,
  MASTERED_COLOR,
  masteredPercent,
  NOT_STUDIED_COLOR,
  PI,
  STILL_LEARNING_COLOR,
} from "./donut_figures";
import type { Flashcard } from "./flashcard_records";
import { carouselHeight, dotsScrollTarget, progressCounts } from "./set_page_rules";
import { formatProgress, formatScore } from "./summary_format";

describe("the summaries' figures", () => {
  it.each([
    [1, 3, "33%"],
    [2, 3, "67%"],
    [3, 3, "100%"],
    [4, 3, "133%"],
  ])("round %i of %i reads %s", (current, total, text) => {
    // The share is not capped: 4 of 3 reads 133%.
    expect(formatProgress(current, total)).toBe(text);
  });

  it.each([
    [0.875, "88%"],
    [1, "100%"],
    [0, "0%"],
    [2 / 3, "67%"],
  ])("a score of %f reads %s", (score, text) => {
    expect(formatScore(score)).toBe(text);
  });
});

describe("the donut", () => {
  it.each([
    [0, 0, 0, "0%"],
    [3, 0, 0, "100%"],
    [1, 1, 1, "33%"],
    [1, 0, 1, "50%"],
    [1, 1, 0, "50%"],
    [1, 2, 5, "13%"],
  ])("counts %i, %i, %i show %s in the centre", (m, s, n, text) => {
    // An empty set must read "0%" although its total is zero, and 1 of 8 is 12.5, which rounds up
    // to 13%.
    expect(masteredPercent(m, s, n)).toBe(text);
  });

  it("has no ring for an empty set", () => {
    expect(donutSweeps(0, 0, 0)).toBeNull();
  });

  it("paints thirds of 2.094 rad end to end from the top, on a ring inside the canvas", () => {
    // `donutSweeps` can answer null, as for an empty set, so the cast lets its result through to
    // the painter's constructor. These counts are not all zero.
    const painted = new DonutChartPainter(donutSweeps(1, 1, 1) as never).paint(224);
    expect(painted.centre).toBe(112);
    expect(painted.diameter).toBe(182);
    expect(painted.arcs.map((a) => a.color)).toEqual([
      MASTERED_COLOR,
      STILL_LEARNING_COLOR,
      NOT_STUDIED_COLOR,
    ]);
    expect(painted.arcs.map((a) => a.sweepAngle.toFixed(3))).toEqual(["2.094", "2.094", "2.094"]);
    // Each arc starts where the one before ends: -1.5708 + 2.0944 = 0.5236, and another 2.0944
    // gives 2.6180.
    expect(painted.arcs.map((a) => a.startAngle.toFixed(4))).toEqual([
      "-1.5708",
      "0.5236",
      "2.6180",
    ]);
  });

  it("paints no arc for a zero count, yet the next arc starts after its place", () => {
    const painted = new DonutChartPainter(donutSweeps(0, 1, 1) as never).paint(224);
    expect(painted.arcs.map((a) => a.color)).toEqual([STILL_LEARNING_COLOR, NOT_STUDIED_COLOR]);
    // The zero mastered count takes up no angle, so the next arc starts at the top itself. The
    // comparison is exact: -1.570795 is half of 3.14159, and a start taken from `Math.PI` would
    // not match.
    expect(painted.arcs[0]?.startAngle).toBe(-1.570795);
    const full = new DonutChartPainter(donutSweeps(3, 0, 0) as never).paint(224);
    expect(full.arcs).toEqual([
      { color: MASTERED_COLOR, startAngle: -1.570795, sweepAngle: 2 * PI },
    ]);
  });

  it("repaints only for other sweeps, and never for another kind of painter", () => {
    const painter = new DonutChartPainter(donutSweeps(1, 2, 5) as never);
    // Two separate painters with equal counts need no repaint, so the sweeps must be compared by
    // value and not by identity.
    expect(painter.shouldRepaint(new DonutChartPainter(donutSweeps(1, 2, 5) as never))).toBe(false);
    expect(painter.shouldRepaint(new DonutChartPainter(donutSweeps(2, 2, 4) as never))).toBe(true);
    expect(painter.shouldRepaint({ sweeps: {} })).toBe(false);
  });
});

describe("the set page's counters", () => {
  const entry = (id: string, stage: CardProgress["stage"]): [string, CardProgress] => [
    id,
    { id, stage },
  ];

  it("counts the stored stages and leaves the rest of the cards not studied", () => {
    const stored = new Map([
      entry("a", CardStage.mastered),
      entry("b", CardStage.stillLearning),
      entry("c", CardStage.stillLearning),
      entry("d", CardStage.notStudied),
    ]);
    // The stored notStudied entry adds to neither counter; it falls into the remainder, 8 - 1 - 2
    // = 5.
    expect(progressCounts(stored, 8)).toEqual({ mastered: 1, stillLearning: 2, notStudied: 5 });
  });

  it("gives every card not studied without stored progress, and never less than none", () => {
    expect(progressCounts(undefined, 3)).toEqual({ mastered: 0, stillLearning: 0, notStudied: 3 });
    // Stages of cards since removed from the set still count.
    const stale = new Map([entry("x", CardStage.mastered), entry("y", CardStage.mastered)]);
    // 1 - 2 would be -1, so the remainder stops at zero, and the three figures may then add up to
    // more than the card count.
    expect(progressCounts(stale, 1)).toEqual({ mastered: 2, stillLearning: 0, notStudied: 0 });
  });
});

describe("the carousel", () => {
  it.each([
    [0, 20, 0],
    [10, 20, 112],
    [19, 20, 208],
    [3, 8, 0],
    [7, 8, 16],
  ])("centres dot %i of %i at %i px", (index, count, target) => {
    // Dot 10 of 20 gives 10 * 16 + 8 - 56 = 112. Dot 19 would give 256, but the row can scroll
    // only 20 * 16 - 112 = 208; dot 0 would give -48 and stays at 0.
    expect(dotsScrollTarget(index, count)).toBe(target);
  });

  const card = (termImageUrl: string | null, definitionImageUrl: string | null): Flashcard => ({
    id: "c",
    flashcardSetId: "s",
    term: "t",
    definition: "d",
    termImageUrl,
    definitionImageUrl,
  });

  it("grows to 456 px when any card has a picture on either side", () => {
    expect(carouselHeight([card(null, null)])).toBe(256);
    // The picture sits on the second card and on its definition side, so a check of the first card
    // or of terms alone would fail here.
    expect(carouselHeight([card(null, null), card(null, "https://img.test/d.png")])).toBe(456);
    expect(carouselHeight([card("https://img.test/t.png", null)])).toBe(456);
  });
});
