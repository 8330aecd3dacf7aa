/** "Name(field: value, ...)", the text form of the focus-session records. */
export function recordText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${textOf(value)}`);
  return `${name}(${parts.join(", ")})`;
}

/**
 * Null and undefined both print as "null". A value with `inMicroseconds` prints as that number,
 * 1500000 as "1500000µs".
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object" && "inMicroseconds" in value) {
    return `${(value as { inMicroseconds: number }).inMicroseconds}µs`;
  }
  if (typeof value === "object" && typeof (value as object).toString === "function") {
    const text = String(value);
    // An object without a text form of its own would print as "[object Object]", so its JSON is
    // shown instead.
    if (text !== "[object Object]") return text;
    return JSON.stringify(value);
  }
  return String(value);
}
