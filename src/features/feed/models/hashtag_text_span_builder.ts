import type { TextStyle } from "@/ui";

export interface TextSpan {
  readonly text: string;
  readonly style: TextStyle;
}

const hashtagStart = "#";
const hashtagEnd = " ";

/**
 * Splits a text into plain spans and hashtag spans. A hashtag runs from its "#" through the space
 * that ends it; one still being typed (no space yet) stays plain. The spans' texts joined are the
 * text exactly, so the field's caret and selection line up with what is drawn.
 */
export const HashtagSpecialTextSpanBuilder = {
  build(text: string, style: TextStyle): TextSpan[] {
    const bold: TextStyle = { ...style, fontWeight: 600 };
    const spans: TextSpan[] = [];
    let plainStart = 0;
    let i = 0;
    while (i < text.length) {
      if (text[i] !== hashtagStart) {
        i++;
        continue;
      }
      const end = text.indexOf(hashtagEnd, i + 1);
      if (end === -1) break;
      if (i > plainStart) spans.push({ text: text.slice(plainStart, i), style });
      spans.push({ text: text.slice(i, end + 1), style: bold });
      i = end + 1;
      plainStart = i;
    }
    if (plainStart < text.length || spans.length === 0) {
      spans.push({ text: text.slice(plainStart), style });
    }
    return spans;
  },
} as const;
