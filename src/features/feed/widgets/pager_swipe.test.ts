/*
 * Checks the pager's two pure functions with tables of drags on a two-page pager, without
 * rendering anything.
 */
import { describe, expect, it } from "vitest";
import { draggedOffset, swipedPage } from "./pager_swipe";

// At a width of 300 a fifth is 60, so -60 turns and -59 does not. The flick of -30 passes on
// speed, having covered at least 24 px.
describe("swipedPage", () => {
  it.each([
    { name: "a short slow drag stays", page: 0, dx: -40, speed: 0.1, want: 0 },
    { name: "past a fifth of the width turns", page: 0, dx: -60, speed: 0, want: 1 },
    { name: "just under a fifth stays", page: 0, dx: -59, speed: 0, want: 0 },
    { name: "a quick flick turns early", page: 0, dx: -30, speed: 0.8, want: 1 },
    { name: "a flick too short stays", page: 0, dx: -20, speed: 2, want: 0 },
    { name: "back to the first page", page: 1, dx: 120, speed: 0, want: 0 },
    { name: "nothing before the first", page: 0, dx: 200, speed: 1, want: 0 },
    { name: "nothing after the last", page: 1, dx: -200, speed: 1, want: 1 },
  ])("$name", ({ page, dx, speed, want }) => {
    expect(swipedPage(page, 2, dx, 300, speed)).toBe(want);
  });
});

// Dragging past an end shows a third: 90 becomes 30.
describe("draggedOffset", () => {
  it.each([
    { page: 0, dx: -90, want: -90 },
    { page: 0, dx: 90, want: 30 },
    { page: 1, dx: -90, want: -30 },
    { page: 1, dx: 90, want: 90 },
  ])("page $page dragged $dx px shows $want px", ({ page, dx, want }) => {
    expect(draggedOffset(page, 2, dx)).toBe(want);
  });
});
