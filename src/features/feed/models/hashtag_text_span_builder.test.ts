/*
 * Checks how the builder cuts a text into plain and hashtag spans, and how hashtagAround finds a
 * tag by offset. The table of cases goes through shape, which flattens spans to strings with stars
 * around closed tags; the later cases read the spans themselves for range, deleteAll and offsets.
 */
import { describe, expect, it } from "vitest";
import { HashtagSpecialTextSpanBuilder, hashtagAround } from "./hashtag_text_span_builder";

const style = { fontSize: 16, fontWeight: 400, color: 0xff222222 } as const;

/** Each span as its text, with "*" around the bold ones. */
function shape(text: string): string[] {
  // finishText sets weight 600 while the base style has 400, so the weight alone tells a closed
  // tag from plain text.
  return HashtagSpecialTextSpanBuilder.build(text, style).map((span) =>
    span.style.fontWeight === 600 ? `*${span.text}*` : span.text,
  );
}

describe("HashtagSpecialTextSpanBuilder", () => {
  it.each([
    { name: "empty text has no spans", text: "", want: [] },
    { name: "no hashtag", text: "no tags here", want: ["no tags here"] },
    { name: "a tag not yet closed", text: "I love #focus", want: ["I love ", "#focus"] },
    { name: "a closed tag", text: "I love #focus ", want: ["I love ", "*#focus *"] },
    { name: "a second # is content", text: "##x ", want: ["*##x *"] },
    { name: "a line break does not close", text: "a #b\nc d", want: ["a ", "*#b\nc *", "d"] },
    { name: "a tag at the start", text: "#math homework", want: ["*#math *", "homework"] },
    { name: "two in a row", text: "#a #b c", want: ["*#a *", "*#b *", "c"] },
    { name: "# inside a tag", text: "#a#b c", want: ["*#a#b *", "c"] },
    { name: "an empty tag", text: "x # y", want: ["x ", "*# *", "y"] },
    { name: "a word before #", text: "word#tag ", want: ["word", "*#tag *"] },
  ])("$name", ({ text, want }) => {
    expect(shape(text)).toEqual(want);
  });

  it("marks a closed tag with its place in the text and as one unit", () => {
    const spans = HashtagSpecialTextSpanBuilder.build("I love #focus ", style);
    expect(spans[0]).toEqual({ text: "I love ", style });
    expect(spans[1]).toEqual({
      text: "#focus ",
      style: { ...style, fontWeight: 600 },
      range: { start: 7, end: 14 },
      deleteAll: true,
    });
  });

  it("counts offsets in UTF-16 units, as the field does", () => {
    // The emoji takes two UTF-16 units and the space one, so "#" stands at 3; "#grow " is six
    // units long and ends at 9.
    const spans = HashtagSpecialTextSpanBuilder.build("🌱 #grow ", style);
    expect(spans[1]?.range).toEqual({ start: 3, end: 9 });
  });

  it("finds the tag that strictly contains an offset", () => {
    // "#bc " covers 2 to 6. Both ends give null, and 3 lies inside.
    const spans = HashtagSpecialTextSpanBuilder.build("a #bc d", style);
    expect([2, 3, 6].map((offset) => hashtagAround(spans, offset))).toEqual([
      null,
      { start: 2, end: 6 },
      null,
    ]);
  });
});
