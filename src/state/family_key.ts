/**
 * A text that is equal for equal arguments: primitives, arrays and plain objects compared by
 * value, object keys sorted. Families key their members by it, never by identity.
 */
export function familyKey(argument: unknown): string {
  return JSON.stringify(normalize(argument, new Set()));
}

function normalize(value: unknown, seen: Set<object>): unknown {
  if (value === undefined) return { $undefined: true };
  if (typeof value === "bigint") return { $bigint: value.toString() };
  if (typeof value === "number" && !Number.isFinite(value)) return { $number: String(value) };
  if (typeof value === "function" || typeof value === "symbol") {
    // Neither has a value to compare: every one of them would share one member.
    throw new Error(`A family argument must not be a ${typeof value}`);
  }
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) throw new Error("A family argument must not contain a cycle");
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => normalize(item, seen));
    if (value instanceof Date) return { $date: value.toISOString() };
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) {
      throw new Error(
        `A family argument must be a primitive, an array or a plain object, not ${prototype?.constructor?.name ?? "an instance"}`,
      );
    }
    const record = value as Record<string, unknown>;
    // Tagged, so that no record shares a key with an array of its entries ({} and []).
    return {
      $record: Object.keys(record)
        .sort()
        .map((key) => [key, normalize(record[key], seen)]),
    };
  } finally {
    seen.delete(value);
  }
}
