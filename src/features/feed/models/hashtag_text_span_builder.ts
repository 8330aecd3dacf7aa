import type { TextStyle } from "@/ui";

/** Where a hashtag stands in the whole text, in UTF-16 code units as the field counts them. */
export interface SpecialTextRange {
  readonly start: number;
  /** One past its last character (its closing space). */
  readonly end: number;
}

export interface TextSpan {
  readonly text: string;
  readonly style: TextStyle;
  /** Set on a finished hashtag: its place in the text; the field edits it as one unit. */
  readonly range?: SpecialTextRange;
  readonly deleteAll?: true;
}

/** One hashtag while the builder reads it: from its "#" to the space that closes it. */
export class HashtagSpecialText {
  static readonly startFlag = "#";
  static readonly endFlag = " ";
  private content = "";

  constructor(
    readonly textStyle: TextStyle,
    readonly start: number,
  ) {}

  /** Adds one code unit; answers whether it closed the tag. */
  add(unit: string): boolean {
    this.content += unit;
    return unit === HashtagSpecialText.endFlag;
  }

  /** Every character read after the "#", as still open at the end of the text. */
  get openText(): string {
    return HashtagSpecialText.startFlag + this.content;
  }

  finishText(): TextSpan {
    const inner = this.content.endsWith(" ") ? this.content.slice(0, -1) : this.content;
    const text = `${HashtagSpecialText.startFlag}${inner}${HashtagSpecialText.endFlag}`;
    return {
      text,
      style: { ...this.textStyle, fontWeight: 600 },
      range: { start: this.start, end: this.start + text.length },
      deleteAll: true,
    };
  }
}

/**
 * Splits a text into plain spans and hashtag spans, in text order. A hashtag runs from its "#"
 * through the one space that closes it (a line break or punctuation does not); one still being
 * typed stays plain. The spans' texts joined are the text exactly, so the field's caret and
 * selection line up with what is drawn. An empty text has no spans.
 */
export const HashtagSpecialTextSpanBuilder = {
  build(text: string, style: TextStyle): TextSpan[] {
    const spans: TextSpan[] = [];
    let pending = "";
    let open: HashtagSpecialText | null = null;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charAt(i);
      if (open) {
        if (open.add(unit)) {
          spans.push(open.finishText());
          open = null;
        }
        continue;
      }
      pending += unit;
      if (unit === HashtagSpecialText.startFlag) {
        if (pending.length > 1) spans.push({ text: pending.slice(0, -1), style });
        pending = "";
        open = new HashtagSpecialText(style, i);
      }
    }
    if (open) spans.push({ text: open.openText, style });
    else if (pending !== "") spans.push({ text: pending, style });
    return spans;
  },
} as const;

/** The hashtag that strictly contains `offset` (not on one of its ends), if any. */
export function hashtagAround(spans: readonly TextSpan[], offset: number): SpecialTextRange | null {
  for (const span of spans) {
    const range = span.range;
    if (span.deleteAll && range && range.start < offset && offset < range.end) return range;
  }
  return null;
}
