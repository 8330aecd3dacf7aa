/**
 * Converts flags to the texts "true" and "false" and back; the match is exact, and other text or
 * null reads as null.
 */
export function boolToText(value: boolean): string {
  return value ? "true" : "false";
}

export function textToBool(text: string | null): boolean | null {
  if (text === "true") return true;
  if (text === "false") return false;
  return null;
}
