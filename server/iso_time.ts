/** Texts of recent instants: a 500-action batch writes and compares each of its times several times. */
const texts = new Map<number, string>();
const MAX_KEPT = 4_096;

/** `new Date(ms).toISOString()`, the same text and the same RangeError for an invalid time. */
export function isoTime(ms: number): string {
  let text = texts.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString();
    if (texts.size >= MAX_KEPT) texts.clear();
    texts.set(ms, text);
  }
  return text;
}
