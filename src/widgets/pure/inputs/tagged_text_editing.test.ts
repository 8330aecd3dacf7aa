/*
 * Pins the rules that make a hashtag behave as one unit in an editable field, running the real
 * span builder instead of hand-made ranges. One group feeds pairs of before and after values
 * through the edit rule; the other moves a caret over unchanged text. The expected offsets count
 * the space that follows a tag as part of it, so a change to the builder's ranges shifts these
 * numbers too.
 */
import { describe, expect, it } from "vitest";
import { HashtagSpecialTextSpanBuilder } from "@/features/feed/models/hashtag_text_span_builder";
import { applySpecialTextEdit, restingCaret } from "./tagged_text_editing";

/**
 * The ranges come from the text; the font size is only there because the builder takes a style.
 */
const spansOf = (text: string) => HashtagSpecialTextSpanBuilder.build(text, { fontSize: 16 });
/**
 * A value with a collapsed caret, the state in which the edit rule may act.
 */
const at = (text: string, caret: number) => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

describe("applySpecialTextEdit", () => {
  it.each([
    {
      name: "a backspace after a tag removes it whole",
      before: at("I love #focus ", 14),
      after: at("I love #focus", 13),
      want: at("I love ", 7),
    },
    {
      name: "a deletion inside a tag removes it up to the caret, the rest stays",
      before: at("#focus now", 4),
      after: at("#fcus now", 2),
      want: at("cus now", 0),
    },
    {
      name: "a shortening edit outside any tag is kept",
      before: at("#a bc", 5),
      after: at("#a b", 4),
      want: at("#a b", 4),
    },
    {
      name: "typing inside a tag moves the caret to the nearer end",
      before: at("#abcdef x", 2),
      after: at("#azbcdef x", 3),
      want: at("#azbcdef x", 0),
    },
    {
      name: "past the middle, the nearer end is the end",
      before: at("#abcdef x", 6),
      after: at("#abcdezf x", 7),
      want: at("#abcdezf x", 9),
    },
    {
      name: "typing just before a tag stays there",
      before: at("#ab ", 0),
      after: at("x#ab ", 1),
      want: at("x#ab ", 1),
    },
  ])("$name", ({ before, after, want }) => {
    expect(applySpecialTextEdit(before, after, spansOf)).toEqual(want);
  });

  // Equal lengths skip the deletion step, then the open selection returns before any snapping,
  // although offset 1 lies inside the tag.
  it("leaves a selection alone", () => {
    const after = { text: "#ab x", selectionStart: 1, selectionEnd: 3 };
    expect(applySpecialTextEdit(after, after, spansOf)).toEqual(after);
  });
});

describe("restingCaret", () => {
  const text = "ab #focus cd"; // the tag is 3..10
  it.each([
    { name: "moved left into a tag: its start", previous: 10, caret: 9, want: 3 },
    { name: "moved right into a tag: its end", previous: 3, caret: 4, want: 10 },
    { name: "moved right onto a tag's start: its end", previous: 2, caret: 3, want: 10 },
    { name: "a tap far left inside a tag: its start", previous: 12, caret: 6, want: 3 },
    { name: "outside any tag: unchanged", previous: 12, caret: 11, want: 11 },
    { name: "not moved: unchanged", previous: 5, caret: 5, want: 5 },
  ])("$name", ({ previous, caret, want }) => {
    expect(restingCaret(text, previous, caret, spansOf)).toBe(want);
  });

  it("between two tags, moves across the one it came from", () => {
    // "#a " is 0..3, "#b " is 3..6.
    expect(restingCaret("#a #b ", 5, 3, spansOf)).toBe(0);
    // Offset 3 ends one tag and starts the next. Coming from 1 the move is rightward, so the tag
    // starting at 3 is crossed and the caret lands on its end, 6.
    expect(restingCaret("#a #b ", 1, 3, spansOf)).toBe(6);
  });
});
