/**
 * The word the cursor ends, and whether it is a "#" word: its query without the "#". None when
 * the cursor stands at the very start (nothing changes then).
 */
export function detectHashtagQuery(
  text: string,
  cursor: number,
): { query: string; visible: boolean } | null {
  if (cursor <= 0) return null;
  const i = text.lastIndexOf(" ", cursor - 1);
  const word = text.slice(i + 1, cursor);
  return word.startsWith("#")
    ? { query: word.slice(1), visible: true }
    : { query: "", visible: false };
}

/** Replaces the word the cursor ends with `picked` and one space; the cursor goes after it. */
export function pickHashtag(
  text: string,
  cursor: number,
  picked: string,
): { text: string; cursor: number } {
  if (text === "") return { text: `${picked} `, cursor: picked.length + 1 };
  const i = cursor <= 0 ? -1 : text.lastIndexOf(" ", cursor - 1);
  return {
    text: `${text.slice(0, i + 1)}${picked} ${text.slice(cursor)}`,
    cursor: i + picked.length + 2,
  };
}
