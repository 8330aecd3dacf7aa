import { describe, expect, it } from "vitest";
import { HashtagSpecialTextSpanBuilder } from "./hashtag_text_span_builder";

const style = { fontSize: 16, fontWeight: 400, color: 0xff222222 } as const;

/** Each span as its text, with "*" around the bold ones. */
function shape(text: string): string[] {
  return HashtagSpecialTextSpanBuilder.build(text, style).map((span) =>
    span.style.fontWeight === 600 ? `*${span.text}*` : span.text,
  );
}

describe("HashtagSpecialTextSpanBuilder", () => {
  it.each([
    { name: "empty text", text: "", want: [""] },
    { name: "no hashtag", text: "just words", want: ["just words"] },
    { name: "a tag at the start", text: "#math homework", want: ["*#math *", "homework"] },
    { name: "a tag at the end, not finished", text: "study #math", want: ["study #math"] },
    { name: "a tag at the end, finished", text: "study #math ", want: ["study ", "*#math *"] },
    { name: "two in a row", text: "#a #b c", want: ["*#a *", "*#b *", "c"] },
    { name: "a # inside a tag belongs to it", text: "#a#b c", want: ["*#a#b *", "c"] },
    { name: "a lone # before a space", text: "x # y", want: ["x ", "*# *", "y"] },
  ])("$name", ({ text, want }) => {
    expect(shape(text)).toEqual(want);
  });

  it("keeps the given style on plain spans and only changes the weight of tags", () => {
    const spans = HashtagSpecialTextSpanBuilder.build("a #b c", style);
    expect(spans.map((s) => s.text).join("")).toBe("a #b c");
    expect(spans[0]?.style).toEqual(style);
    expect(spans[1]?.style).toEqual({ ...style, fontWeight: 600 });
  });
});
