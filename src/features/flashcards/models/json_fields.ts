/*
 * Checks and reads single fields of parsed JSON for the record readers. Each helper takes the
 * record's name and the key for its error text. The optional variants deal with undefined and null
 * first and then apply the same type check as the required ones, so a value that is present but of
 * the wrong type throws in both.
 */
import type { JsonObject } from "@/services/persisted_state";

/** Readers of one field each: a missing or mistyped required field fails the whole record. */
function fail(record: string, key: string, want: string): never {
  // Returning never lets a call stand as the other branch of a conditional without widening the
  // reader's return type.
  throw new Error(`${record}: "${key}" is not ${want}`);
}

export function asObject(record: string, value: unknown): JsonObject {
  // Null and arrays need tests of their own, because typeof gives "object" for both.
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`${record}: not a JSON object`);
  }
  return value as JsonObject;
}

export function requiredString(record: string, json: JsonObject, key: string): string {
  const value = json[key];
  return typeof value === "string" ? value : fail(record, key, "a string");
}

export function requiredBoolean(record: string, json: JsonObject, key: string): boolean {
  const value = json[key];
  return typeof value === "boolean" ? value : fail(record, key, "a boolean");
}

/** Any JSON number, its fraction dropped toward zero. */
export function requiredInteger(record: string, json: JsonObject, key: string): number {
  const value = json[key];
  // NaN and the infinities are numbers to typeof, so they are refused separately. Truncation turns
  // 3.7 into 3 and -3.7 into -3.
  return typeof value === "number" && Number.isFinite(value)
    ? Math.trunc(value)
    : fail(record, key, "a number");
}

export function optionalInteger(record: string, json: JsonObject, key: string): number | null {
  const value = json[key];
  // Tested against undefined and null rather than for falsiness, so that 0 is kept as a number.
  if (value === undefined || value === null) return null;
  return requiredInteger(record, json, key);
}

export function optionalString(record: string, json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(record, key, "a string");
}

export function requiredStringList(record: string, json: JsonObject, key: string): string[] {
  const value = json[key];
  // An empty list passes, as there is no item to object to.
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
    fail(record, key, "a list of strings");
  }
  // A copy, so the record does not share its array with the JSON it came from.
  return [...(value as string[])];
}

export function stringListOrEmpty(record: string, json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return requiredStringList(record, json, key);
}

export function requiredList<T>(
  record: string,
  json: JsonObject,
  key: string,
  read: (item: unknown) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(record, key, "a list");
  // Keeps the order of the items; an error thrown by `read` ends the whole list.
  return (value as unknown[]).map(read);
}

export function listOrEmpty<T>(
  record: string,
  json: JsonObject,
  key: string,
  read: (item: unknown) => T,
): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return requiredList(record, json, key, read);
}
