import type { Json } from "./json_fields";

/** A deterministic hash of a text (32-bit FNV-1a). */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${k}: ${describe(v)}`).join(", ")}}`;
  }
  if (Array.isArray(value)) return `[${value.map(describe).join(", ")}]`;
  if (value instanceof ValueRecord) return value.toString();
  return String(value);
}

/**
 * An immutable record compared by value. `toJson` writes every field in a fixed order, so two
 * records are equal exactly when they are of one type and write the same JSON.
 */
export abstract class ValueRecord {
  abstract toJson(): Json;

  /** The fields in order, for the text form; a subclass with an enum field refines it. */
  protected textFields(): ReadonlyArray<readonly [string, unknown]> {
    return Object.entries(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      other.constructor === this.constructor &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }

  hashCode(): number {
    return hashText(`${this.constructor.name}:${JSON.stringify(this.toJson())}`);
  }

  toString(): string {
    const fields = this.textFields().map(([key, value]) => `${key}: ${describe(value)}`);
    return `${this.constructor.name}(${fields.join(", ")})`;
  }
}

/** Whether two lists of records are equal element by element, in order. */
export function listsEqual<T extends ValueRecord>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}
