/*
 * Checks the pure rules behind the library screen: when the header shows, which body appears, and
 * how links, quotas, card counts and imports are judged. The rules are called directly with plain
 * values, without rendering. Scroll sequences feed each returned state into the next call, since
 * the rule's only memory is that state; the table cases stand alone.
 */
import { describe, expect, it } from "vitest";
import {
  cardCountToAsk,
  clampedCardCount,
  type HeaderScroll,
  headerAfterScroll,
  isImportIncomplete,
  isLinkValid,
  libraryBody,
  quotaReached,
} from "./library_rules";

const scrolls = (offsets: number[], searching = false) => {
  let state: HeaderScroll = { isHeaderVisible: true, lastScrollOffset: 0 };
  return offsets.map((offset) => {
    state = headerAfterScroll(state, offset, searching);
    return state.isHeaderVisible;
  });
};

describe("the header while scrolling", () => {
  it("hides only after 20 px down past 50 px, the small steps adding up", () => {
    // The mark moves only on steps of 20 px or more: 15 is ignored, 30 moves it from 0 to 30, 45
    // is again 15 away, and 60 is 30 past the mark and beyond 50, so the header hides.
    expect(scrolls([15, 30, 45, 60, 75])).toEqual([true, true, true, false, false]);
  });
  it("comes back on 20 px up or at the top, and stays while searching", () => {
    // From the mark at 120, 105 is only 15 up and changes nothing; 95 is 25 up and shows the
    // header.
    expect(scrolls([60, 120, 105, 95])).toEqual([false, false, false, true]);
    expect(scrolls([60, 120, 0])).toEqual([false, false, true]);
    expect(scrolls([60, 120], true)).toEqual([true, true]);
  });
  it("moving down below 50 px only moves the mark", () => {
    expect(headerAfterScroll({ isHeaderVisible: true, lastScrollOffset: 0 }, 40, false)).toEqual({
      isHeaderVisible: true,
      lastScrollOffset: 40,
    });
  });
});

describe("the library body", () => {
  const base = {
    searchText: "",
    resultCount: 0,
    hasFilter: false,
    isSearching: false,
    librarySize: 2,
  };
  it.each([
    [{ searchText: "bio", hasFilter: true }, "clearFilters"],
    [{ searchText: "bio" }, "none"],
    [{ searchText: "bio", resultCount: 3, isSearching: true }, "proposals"],
    [{ searchText: "bio", resultCount: 3 }, "results"],
    [{ librarySize: 0 }, "emptyLibrary"],
    [{}, "library"],
    [{ isSearching: true }, "none"],
  ])("%j shows %s", (change, body) => {
    // Each row overrides only the fields it names, so the two cards of `base` stay in the library
    // unless a row sets `librarySize`.
    expect(libraryBody({ ...base, ...change })).toBe(body);
  });
});

describe("the creation rules", () => {
  it.each([
    ["https://quizlet.com/123/set", true],
    ["see myquizlet.comics", true],
    ["https://QUIZLET.COM/123", false],
    ["https://example.com", false],
  ])("link %j valid: %s", (link, valid) => {
    expect(isLinkValid(link, "quizlet.com")).toBe(valid);
  });

  it("counts a quota reached at its value", () => {
    expect([quotaReached(4, 5), quotaReached(5, 5), quotaReached(null, 0)]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it.each([
    ["45", "30"],
    ["30", "30"],
    ["0", "0"],
    ["", ""],
  ])("the number field turns %j into %j", (typed, shown) => {
    expect(clampedCardCount(typed, 30)).toBe(shown);
  });

  it.each([
    ["30", 30],
    ["1", 1],
    ["0", null],
    ["", null],
    ["31", null],
    ["3a", null],
  ])("asks for %j: %j", (text, n) => {
    // "3a" must fail on the digits-only pattern, because `parseInt` alone would read it as 3.
    expect(cardCountToAsk(text, 30)).toBe(n);
  });

  it.each([
    [null, 48, false],
    [0, 48, false],
    [50, 50, false],
    [50, 48, true],
  ])("expected %j with %j cards is incomplete: %s", (expected, count, incomplete) => {
    expect(isImportIncomplete(expected, count)).toBe(incomplete);
  });
});
