import type { ParamStoreConfig, TypedGet } from "@statsig/client-core";

/** A parameter store as the feature-gate client answers it: declared kinds plus evaluated values. */
export type RawParameterStore = {
  readonly __configuration: ParamStoreConfig | null;
  readonly get: TypedGet;
};

type ParamKind = "boolean" | "number" | "string" | "array" | "object";

/** The textual form of a value, as a list read "items as text" keeps it. */
export function toTextForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function isReal(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Typed reads over one raw store. Every read falls back to its default: a missing store,
 * a missing key, a declared kind other than the key's, or a value of another type.
 * Nothing is logged for a defaulted value.
 */
export class ParameterStoreReader {
  private readonly store: RawParameterStore | null;

  constructor(store: RawParameterStore | null) {
    this.store = store;
  }

  /** The evaluated value when the key is declared with `kind`; undefined otherwise. */
  raw(key: string, kind: ParamKind): unknown {
    try {
      const param = this.store?.__configuration?.[key];
      if (!param || param.param_type !== kind) return undefined;
      // No fallback: the client would otherwise apply its own type rule instead of ours.
      return this.store?.get(key);
    } catch {
      return undefined;
    }
  }

  /** Every declared parameter name of the store. */
  names(): string[] {
    const config = this.store?.__configuration;
    return config ? Object.keys(config) : [];
  }

  /** The evaluated value of any declared parameter, untyped. Throws on a malformed description. */
  untyped(key: string): unknown {
    const param = this.store?.__configuration?.[key];
    if (!isPlainObject(param) || typeof param.ref_type !== "string") {
      throw new Error(`parameter store: malformed description of ${key}`);
    }
    return this.store?.get(key);
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw(key, "boolean");
    return typeof value === "boolean" ? value : fallback;
  }

  int(key: string, fallback: number): number {
    const value = this.raw(key, "number");
    return isInteger(value) ? value : fallback;
  }

  /** An integer held as a real: a fraction is not an integer, so it reads as the default. */
  intAsReal(key: string, fallback: number): number {
    return this.int(key, fallback);
  }

  real(key: string, fallback: number): number {
    const value = this.raw(key, "number");
    return isReal(value) ? value : fallback;
  }

  text(key: string, fallback: string): string {
    const value = this.raw(key, "string");
    return typeof value === "string" ? value : fallback;
  }

  texts(key: string, fallback: readonly string[]): readonly string[] {
    const value = this.raw(key, "array");
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) return fallback;
    return [...value];
  }

  /** A list whose items are all turned into their textual form instead of being checked. */
  textsAsText(key: string, fallback: readonly string[]): readonly string[] {
    const value = this.raw(key, "array");
    return Array.isArray(value) ? value.map(toTextForm) : fallback;
  }

  ints(key: string, fallback: readonly number[]): readonly number[] {
    const value = this.raw(key, "array");
    if (!Array.isArray(value) || !value.every(isInteger)) return fallback;
    return [...value];
  }

  /**
   * An enumeration stored as text. A non-text value takes `fallback`; a text that names
   * none of `names` takes `unknownName`, which may differ from the default.
   */
  enumeration<T extends string>(
    key: string,
    names: readonly T[],
    fallback: T,
    unknownName: T = fallback,
  ): T {
    const value = this.raw(key, "string");
    if (typeof value !== "string") return fallback;
    return (names as readonly string[]).includes(value) ? (value as T) : unknownName;
  }

  /** A list of records; any item that `parseItem` rejects (null) makes the key take its default. */
  records<T>(
    key: string,
    parseItem: (item: unknown) => T | null,
    fallback: readonly T[],
  ): readonly T[] {
    const value = this.raw(key, "array");
    if (!Array.isArray(value)) return fallback;
    const items: T[] = [];
    for (const item of value) {
      const parsed = parseItem(item);
      if (parsed === null) return fallback;
      items.push(parsed);
    }
    return items;
  }

  object(key: string): Record<string, unknown> | null {
    const value = this.raw(key, "object");
    return isPlainObject(value) ? value : null;
  }
}

export const valueGuards = { isInteger, isReal, isPlainObject };
