import type { RawParameterStore } from "./parameter_store_reader";

// What the kept records of the cached stores share; the first screen reads one of them.

export const cachedParameterStoreNames = [
  "internationalization",
  "deep_focus_white_listed_apps",
  "theme",
  "custom_modal",
] as const;

/** What a cached store needs to know of its record type. */
export type CachedParameterStoreDefinition<T> = {
  /** The store's name on the service. */
  readonly parameterStoreKey: string;
  readonly defaultStore: T;
  readonly toJson: (store: T) => Record<string, unknown>;
  /** The kept record; throws when a key is missing or of the wrong type. */
  readonly fromJson: (json: unknown) => T;
  /** The store as the service answers it, by the typed-read rules and the service defaults. */
  readonly fromStatsig: (raw: RawParameterStore | null) => T | Promise<T>;
};

export function objectOf(json: unknown): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("parameter store: the kept record is not an object");
  }
  return json as Record<string, unknown>;
}

export function required<T>(
  json: Record<string, unknown>,
  key: string,
  is: (v: unknown) => v is T,
): T {
  const value = json[key];
  if (!is(value)) throw new TypeError(`parameter store: "${key}" is missing or mistyped`);
  return value;
}

export const isBool = (v: unknown): v is boolean => typeof v === "boolean";
export const isText = (v: unknown): v is string => typeof v === "string";
export const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
export const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

export function enumFrom<T extends string>(names: readonly T[], value: unknown, unknown: T): T {
  if (typeof value !== "string") throw new TypeError("parameter store: an enumeration is not text");
  return (names as readonly string[]).includes(value) ? (value as T) : unknown;
}
