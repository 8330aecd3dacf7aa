/** "LEGENDARY" → "Legendary": the first character upper-cased, the rest lower-cased. */
export function toLowerCaseWithFirstLetterCapital(text: string): string {
  if (text === "") return "";
  const [first = "", ...rest] = [...text];
  return first.toUpperCase() + rest.join("").toLowerCase();
}
