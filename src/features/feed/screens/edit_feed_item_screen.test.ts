/*
 * Pins the rules the title editor relies on: how high the suggestion panel grows, what text before
 * the caret counts as a hashtag being typed, and how a chosen tag is put in.
 */
import { describe, expect, it } from "vitest";
import { detectHashtagQuery, pickHashtag } from "@/features/feed/models/hashtag_query";
import { suggestionPanelHeight } from "./edit_feed_item_screen";

describe("the title editor's hashtag rules", () => {
  it.each([
    { count: 1, want: 50 },
    { count: 2, want: 100 },
    { count: 3, want: 150 },
    { count: 7, want: 150 },
  ])("a panel of $count suggestions is $want high", ({ count, want }) => {
    expect(suggestionPanelHeight(count)).toBe(want);
  });

  // The space after "#st" ends the hashtag and hides the panel, while a caret at 0 gives null,
  // which the screen takes as "change nothing".
  it.each([
    { text: "Math #st", caret: 8, want: { query: "st", visible: true } },
    { text: "Math #st ", caret: 9, want: { query: "", visible: false } },
    { text: "#st", caret: 0, want: null },
  ])("'$text' with the caret at $caret", ({ text, caret, want }) => {
    expect(detectHashtagQuery(text, caret)).toEqual(want);
  });

  // The word before the caret is replaced even without a "#"; with none there, the tag is
  // inserted.
  it.each([
    { text: "Math #st", caret: 8, want: { text: "Math #study ", cursor: 12 } },
    { text: "two words", caret: 9, want: { text: "two #study ", cursor: 11 } },
    { text: "", caret: 0, want: { text: "#study ", cursor: 7 } },
    { text: "words", caret: 0, want: { text: "#study words", cursor: 7 } },
  ])("choosing #study in '$text' at $caret", ({ text, caret, want }) => {
    expect(pickHashtag(text, caret, "#study")).toEqual(want);
  });
});
