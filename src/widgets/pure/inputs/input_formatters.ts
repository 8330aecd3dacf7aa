import type { TextEditingValue } from "./text_editing_controller";

/** Turns an edit (old value → new value) into the value the field keeps. */
export type InputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/**
 * Drops what `keep` refuses from an edit, character by character; the caret moves back by the
 * characters dropped before it.
 */
export function keepCharactersFormatter(keep: (text: string) => string): InputFormatter {
  return (_old, value) => {
    const text = keep(value.text);
    if (text === value.text) return value;
    const start = keep(value.text.slice(0, value.selectionStart)).length;
    const end = keep(value.text.slice(0, value.selectionEnd)).length;
    return { text, selectionStart: start, selectionEnd: end };
  };
}

/** Keeps only the digits of an edit. */
export const digitsOnlyFormatter: InputFormatter = keepCharactersFormatter((s) =>
  s.replace(/\D+/g, ""),
);

/** Cuts the text to `max` characters (code points, so an emoji is never split). */
export function lengthLimitingFormatter(max: number): InputFormatter {
  return (oldValue, value) => {
    const chars = Array.from(value.text);
    if (chars.length <= max) return value;
    // A paste into a full field keeps the old text rather than dropping its end.
    if (Array.from(oldValue.text).length >= max) return oldValue;
    const text = chars.slice(0, max).join("");
    return {
      text,
      selectionStart: Math.min(value.selectionStart, text.length),
      selectionEnd: Math.min(value.selectionEnd, text.length),
    };
  };
}

export function characterCount(text: string): number {
  return Array.from(text).length;
}
