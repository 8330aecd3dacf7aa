/**
 * Readers of one JSON field each, shared by the garden and league records: a required field that
 * is missing, null or of the wrong type throws; an optional one falls back to its default.
 */
export type Json = Record<string, unknown>;

/**
 * Its message is built from the record, the field and the expected type, for example `Garden:
 * "name" must be a text`. The rejected value is not part of it.
 */
export class RecordReadError extends Error {
  constructor(record: string, key: string, expected: string) {
    super(`${record}: "${key}" must be ${expected}`);
    this.name = "RecordReadError";
  }
}

/**
 * Declared as returning `never`, so it can stand as the other branch of a conditional without
 * widening the reader's return type, and code after a failed check is known not to run.
 */
function fail(record: string, key: string, expected: string): never {
  throw new RecordReadError(record, key, expected);
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
 */
export function isJsonObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Returns the same object, not a copy. No field is at fault here, so the error shows "(record)" in
 * place of a key.
 */
export function asObject(value: unknown, record: string): Json {
  if (!isJsonObject(value)) throw new RecordReadError(record, "(record)", "a JSON object");
  return value;
}

/**
 * An empty text is accepted.
 */
export function reqText(json: Json, key: string, record: string): string {
  const value = json[key];
  return typeof value === "string" ? value : fail(record, key, "a text");
}

/**
 * The fallback covers a missing or null field only: an empty text is kept, and a number still
 * throws.
 */
export function optText(json: Json, key: string, record: string, fallback: string): string {
  const value = json[key];
  if (value == null) return fallback;
  return typeof value === "string" ? value : fail(record, key, "a text");
}

/**
 * Missing and null both come back as null, so the caller can't tell them apart.
 */
export function nullableText(json: Json, key: string, record: string): string | null {
  const value = json[key];
  if (value == null) return null;
  return typeof value === "string" ? value : fail(record, key, "a text or null");
}

/**
 * `JSON.parse` turns an oversized number such as 1e999 into Infinity, so the type check alone
 * would let it through.
 */
function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Any JSON number, its fraction dropped toward zero (2.7 gives 2). */
export function reqInt(json: Json, key: string, record: string): number {
  const value = json[key];
  return isNumber(value) ? Math.trunc(value) : fail(record, key, "a number");
}

/**
 * Only a value that was read is truncated; the fallback is returned as given.
 */
export function optInt(json: Json, key: string, record: string, fallback: number): number {
  const value = json[key];
  if (value == null) return fallback;
  return isNumber(value) ? Math.trunc(value) : fail(record, key, "a number");
}

/**
 * Keeps the fraction: 2.7 stays 2.7, where `optInt` gives 2.
 */
export function optReal(json: Json, key: string, record: string, fallback: number): number {
  const value = json[key];
  if (value == null) return fallback;
  return isNumber(value) ? value : fail(record, key, "a number");
}

/**
 * Nothing is converted, so 1 or "true" throws.
 */
export function reqBool(json: Json, key: string, record: string): boolean {
  const value = json[key];
  return typeof value === "boolean" ? value : fail(record, key, "a boolean");
}

export function optBool(json: Json, key: string, record: string): boolean {
  const value = json[key];
  if (value == null) return false;
  return typeof value === "boolean" ? value : fail(record, key, "a boolean");
}

export function reqObject(json: Json, key: string, record: string): Json {
  const value = json[key];
  return isJsonObject(value) ? value : fail(record, key, "an object");
}

/**
 * One item of another type rejects the whole list; an empty list passes. The result is a frozen
 * copy, so it shares nothing with the parsed JSON.
 */
function textList(value: unknown, key: string, record: string): readonly string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    fail(record, key, "a list of texts");
  }
  return Object.freeze([...(value as string[])]);
}

export function reqTextList(json: Json, key: string, record: string): readonly string[] {
  return textList(json[key], key, record);
}

export function optTextList(json: Json, key: string, record: string): readonly string[] {
  const value = json[key];
  return value == null ? Object.freeze([]) : textList(value, key, record);
}

/**
 * Stops at the first bad item, without a partial result. A null item in the field "tiles" of the
 * record "Garden" is reported under the name "Garden.tiles".
 */
function recordList<T>(
  value: unknown,
  key: string,
  record: string,
  read: (item: Json) => T,
): readonly T[] {
  if (!Array.isArray(value)) fail(record, key, "a list");
  return Object.freeze(
    (value as unknown[]).map((item) => read(asObject(item, `${record}.${key}`))),
  );
}

export function reqList<T>(
  json: Json,
  key: string,
  record: string,
  read: (item: Json) => T,
): readonly T[] {
  return recordList(json[key], key, record, read);
}

export function optList<T>(
  json: Json,
  key: string,
  record: string,
  read: (item: Json) => T,
): readonly T[] {
  const value = json[key];
  return value == null ? Object.freeze([]) : recordList(value, key, record, read);
}

/** A map of records keyed as it stands, in its own key order; missing or null gives an empty map. */
export function optMap<T>(
  json: Json,
  key: string,
  record: string,
  read: (item: unknown) => T,
): ReadonlyMap<string, T> {
  const value = json[key];
  if (value == null) return new Map();
  // Only the outer value is checked here. Each item goes to `read` as it is, so `read` must do its
  // own type check, unlike in `recordList`.
  if (!isJsonObject(value)) fail(record, key, "an object");
  return new Map(Object.entries(value).map(([k, item]) => [k, read(item)]));
}

/** The JSON object of a map, keeping its order. */
export function mapToJson<T>(map: ReadonlyMap<string, T>, write: (item: T) => unknown): Json {
  const out: Json = {};
  for (const [key, item] of map) out[key] = write(item);
  return out;
}
