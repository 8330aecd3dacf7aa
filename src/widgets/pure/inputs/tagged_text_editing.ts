import type { SpecialTextRange, TextSpan } from "@/features/feed/models/hashtag_text_span_builder";
import type { TextEditingValue } from "./text_editing_controller";

type SpansOf = (text: string) => readonly TextSpan[];

function rangesOf(spans: readonly TextSpan[]): SpecialTextRange[] {
  return spans.flatMap((span) => (span.deleteAll && span.range ? [span.range] : []));
}

const strictlyInside = (range: SpecialTextRange, offset: number) =>
  range.start < offset && offset < range.end;

/**
 * An edit of a field whose special spans are single units. A shortening edit that leaves the
 * caret inside a span of the text before removes that span up to the caret too; then a caret
 * still inside a span of the new text goes to the nearer end (the start at the middle).
 */
export function applySpecialTextEdit(
  before: TextEditingValue,
  after: TextEditingValue,
  spansOf: SpansOf,
): TextEditingValue {
  let next = after;
  if (after.text.length < before.text.length && after.selectionStart === after.selectionEnd) {
    const caret = after.selectionStart;
    const hit = rangesOf(spansOf(before.text)).find((r) => strictlyInside(r, caret));
    if (hit) {
      const text = after.text.slice(0, hit.start) + after.text.slice(caret);
      next = { text, selectionStart: hit.start, selectionEnd: hit.start };
    }
  }
  if (next.selectionStart !== next.selectionEnd) return next;
  const caret = next.selectionStart;
  const inside = rangesOf(spansOf(next.text)).find((r) => strictlyInside(r, caret));
  if (!inside) return next;
  const to = caret - inside.start <= inside.end - caret ? inside.start : inside.end;
  return { ...next, selectionStart: to, selectionEnd: to };
}

/**
 * Where a collapsed caret that only moved (the text unchanged) comes to rest: one that lands
 * inside a special span or on one of its ends goes to the span's start when it moved left and
 * to its end when it moved right. Answers the caret unchanged when it did not move.
 */
export function restingCaret(
  text: string,
  previous: number,
  caret: number,
  spansOf: SpansOf,
): number {
  if (caret === previous) return caret;
  const ranges = rangesOf(spansOf(text));
  const movedLeft = caret < previous;
  // Between two adjacent spans, the one the move would cross is the one it lands on.
  const hit =
    ranges.find((r) => strictlyInside(r, caret)) ??
    ranges.find((r) => (movedLeft ? r.end : r.start) === caret) ??
    ranges.find((r) => r.start === caret || r.end === caret);
  if (!hit) return caret;
  return movedLeft ? hit.start : hit.end;
}
