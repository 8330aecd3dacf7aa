/**
 * Bounds on the texts and lists a request may make the back end store. Every surface turns an
 * `InputRefused` into its own refusal (GraphQL: "BAD_USER_INPUT"; REST: 400; an outbox action:
 * that action's failed result), so the checks read alike wherever a request is taken.
 */

/** A request value past its bound, refused with a short reason; nothing of the request is stored. */
export class InputRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InputRefused";
  }
}

/**
 * What a text may hold:
 * - "line": a name or a title on one line, no control character;
 * - "lines": the same with line breaks ("\n", "\r");
 * - "raw": any character (ids, links, JSON texts the back end parses itself).
 */
export type TextForm = "line" | "lines" | "raw";

export interface TextBound {
  /** Longest text, in characters (code points, as the app's fields count them). */
  max: number;
  /** Shortest text; 0 when absent. */
  min?: number;
  form: TextForm;
}

/** C0 and C1 control characters and DEL (the Unicode category Cc). */
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\n\r]/u;

/** Characters of `text` as the app counts them (code points), without copying a long text. */
function characterCountUpTo(text: string, limit: number): number {
  // Each character is one or two code units: past twice the limit it is surely too long.
  if (text.length > limit * 2) return limit + 1;
  let count = 0;
  for (const _ of text) {
    count += 1;
    if (count > limit) break;
  }
  return count;
}

/** `value` as a text within `bound`, or an `InputRefused` naming `field`. */
export function boundedText(value: unknown, field: string, bound: TextBound): string {
  if (typeof value !== "string") throw new InputRefused(`"${field}" must be a text.`);
  const count = characterCountUpTo(value, bound.max);
  if (count > bound.max) {
    throw new InputRefused(`"${field}" may be at most ${bound.max} characters long.`);
  }
  const min = bound.min ?? 0;
  if (count < min) {
    throw new InputRefused(
      min === 1 ? `"${field}" is empty.` : `"${field}" must be at least ${min} characters long.`,
    );
  }
  if (bound.form === "line" && CONTROL.test(value)) {
    throw new InputRefused(`"${field}" holds a control character or a line break.`);
  }
  if (bound.form === "lines" && CONTROL_BUT_LINE_BREAKS.test(value)) {
    throw new InputRefused(`"${field}" holds a control character.`);
  }
  return value;
}

/** `boundedText`, with `undefined` and `null` read as absent. */
export function optionalText(value: unknown, field: string, bound: TextBound): string | null {
  return value === undefined || value === null ? null : boundedText(value, field, bound);
}

/** `value` as a list of at most `max` entries, each checked by `each` (its index given). */
export function boundedList<T>(
  value: unknown,
  field: string,
  max: number,
  each: (entry: unknown, index: number) => T,
): T[] {
  if (!Array.isArray(value)) throw new InputRefused(`"${field}" must be a list.`);
  if (value.length > max) {
    throw new InputRefused(`"${field}" may hold at most ${max} entries.`);
  }
  return value.map(each);
}

/** A list of texts, each within `bound`. */
export function boundedTextList(
  value: unknown,
  field: string,
  max: number,
  bound: TextBound,
): string[] {
  return boundedList(value, field, max, (entry) => boundedText(entry, `${field}[]`, bound));
}
