/**
 * Value records read from and written to JSON by a table of field codecs, following the user
 * records' reading rules: null and absent are alike, integers truncate toward zero, and a value
 * of the wrong JSON type anywhere fails the whole read.
 */
export type JsonObject = Record<string, unknown>;

export interface Codec<T> {
  /** `value` is the JSON value under the key (undefined when absent). */
  read(value: unknown, path: string): T;
  write(value: T): unknown;
  /** Whether the copy-with keeps the old value for an argument given as nothing. */
  readonly keepsOnNull?: boolean;
}

function fail(path: string, wanted: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${wanted}, got ${JSON.stringify(value) ?? "nothing"}`);
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export const optionalText: Codec<string | null> = {
  read: (value, path) =>
    value == null ? null : typeof value === "string" ? value : fail(path, "a text", value),
  write: (value) => value,
};

export const requiredText: Codec<string> = {
  read: (value, path) => (typeof value === "string" ? value : fail(path, "a text", value)),
  write: (value) => value,
};

export function textOr(fallback: string): Codec<string | null> {
  return {
    read: (value, path) => optionalText.read(value, path) ?? fallback,
    write: (value) => value,
  };
}

function truncated(value: number, path: string): number {
  if (!Number.isFinite(value)) fail(path, "a finite number", value);
  return Math.trunc(value) + 0;
}

/** An integer with 0 for null and absent. */
export const integer: Codec<number> = {
  read: (value, path) =>
    value == null
      ? 0
      : typeof value === "number"
        ? truncated(value, path)
        : fail(path, "a number", value),
  write: (value) => value,
  keepsOnNull: true,
};

export const requiredInteger: Codec<number> = {
  read: (value, path) =>
    typeof value === "number" ? truncated(value, path) : fail(path, "a number", value),
  write: (value) => value,
  keepsOnNull: true,
};

export const optionalInteger: Codec<number | null> = {
  read: (value, path) => (value == null ? null : requiredInteger.read(value, path)),
  write: (value) => value,
};

/** A flag with false for null and absent. */
export const flag: Codec<boolean> = {
  read: (value, path) =>
    value == null ? false : typeof value === "boolean" ? value : fail(path, "true or false", value),
  write: (value) => value,
  keepsOnNull: true,
};

export const requiredFlag: Codec<boolean> = {
  read: (value, path) => (typeof value === "boolean" ? value : fail(path, "true or false", value)),
  write: (value) => value,
  keepsOnNull: true,
};

/** A flag that reads as false when absent, yet may be cleared to nothing by a copy. */
export const optionalFlagFalse: Codec<boolean | null> = {
  read: (value, path) => flag.read(value, path),
  write: (value) => value,
};

export interface RecordReader<R> {
  fromJson(json: JsonObject, path?: string): R;
}

interface Writable {
  toJson(): JsonObject;
}

export function listOf<R extends Writable>(reader: RecordReader<R>): Codec<readonly R[]> {
  return {
    read: (value, path) => {
      if (value == null) return Object.freeze([]);
      if (!Array.isArray(value)) fail(path, "a list", value);
      return Object.freeze(
        value.map((item, index) => {
          const at = `${path}[${index}]`;
          return isObject(item) ? reader.fromJson(item, at) : fail(at, "an object", item);
        }),
      );
    },
    write: (value) => value.map((item) => item.toJson()),
    keepsOnNull: true,
  };
}

export function optionalRecord<R extends Writable>(reader: RecordReader<R>): Codec<R | null> {
  return {
    read: (value, path) => {
      if (value == null) return null;
      return isObject(value) ? reader.fromJson(value, path) : fail(path, "an object", value);
    },
    write: (value) => value?.toJson() ?? null,
  };
}

/** A list of another area's records, whose reader that area hands in once it has loaded. */
export interface LateList<R> {
  readonly codec: Codec<readonly R[]>;
  /** Called by the area as its records load. */
  provide(reader: RecordReader<R>): void;
}

/**
 * Lets a record list another area's records without importing them, so that whatever reads the
 * record does not load that area with it. Until the area has loaded, only an empty list reads:
 * one with entries fails the read as a value of the wrong kind would (no such list can reach
 * the app before then, since the area's own reads load it).
 */
export function lateListOf<R extends Writable>(area: string): LateList<R> {
  let list: Codec<readonly R[]> | null = null;
  return {
    codec: {
      read: (value, path) => {
        if (list) return list.read(value, path);
        if (value == null || (Array.isArray(value) && value.length === 0)) return Object.freeze([]);
        throw new TypeError(`${path}: the ${area} records have not loaded`);
      },
      write: (value) => value.map((item) => item.toJson()),
      keepsOnNull: true,
    },
    provide: (reader) => {
      list = listOf(reader);
    },
  };
}

export function enumOf<E extends string>(
  members: readonly E[],
  aliases: Record<string, E> = {},
): Codec<E | null> {
  return {
    read: (value, path) => {
      if (value == null) return null;
      if (typeof value === "string") {
        if ((members as readonly string[]).includes(value)) return value as E;
        const alias = aliases[value];
        if (alias) return alias;
      }
      return fail(path, `one of ${members.join(", ")}`, value);
    },
    write: (value) => value,
  };
}

export type Schema<F> = { readonly [K in keyof F]: Codec<F[K]> };

export interface RecordMethods<F> {
  toJson(): JsonObject;
  /** Fields with a default keep their value for an argument of nothing; optional ones clear. */
  copyWith(changes: Partial<F>): RecordOf<F>;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type RecordOf<F> = Readonly<F> & RecordMethods<F>;

export interface RecordClass<F> extends RecordReader<RecordOf<F>> {
  new (fields: F): RecordOf<F>;
  readonly recordName: string;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a && typeof a === "object" && "equals" in a && typeof a.equals === "function") {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && deepEqual(a[key], b[key]))
    );
  }
  return false;
}

function show(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(show).join(", ")}]`;
  if (isObject(value) && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${show(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function frozen(value: unknown): unknown {
  if (Array.isArray(value)) return Object.freeze([...value]);
  if (isObject(value) && Object.getPrototypeOf(value) === Object.prototype)
    return Object.freeze({ ...value });
  return value;
}

/** Builds the class of a value record named `name` whose fields, in order, are `schema`'s keys. */
export function recordClass<F extends object>(name: string, schema: Schema<F>): RecordClass<F> {
  const keys = Object.keys(schema) as (keyof F & string)[];
  class ValueRecord {
    static readonly recordName = name;

    constructor(fields: F) {
      for (const key of keys)
        (this as unknown as Record<string, unknown>)[key] = frozen(fields[key]);
      Object.freeze(this);
    }

    static fromJson(json: JsonObject, path: string = name): ValueRecord {
      const fields = {} as Record<string, unknown>;
      for (const key of keys) fields[key] = schema[key].read(json[key], `${path}.${key}`);
      return new ValueRecord(fields as F);
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const key of keys) {
        json[key] = (schema[key] as Codec<unknown>).write(
          (this as unknown as Record<string, unknown>)[key],
        );
      }
      return json;
    }

    copyWith(changes: Partial<F>): ValueRecord {
      const fields = {} as Record<string, unknown>;
      for (const key of keys) {
        const old = (this as unknown as Record<string, unknown>)[key];
        if (!(key in changes)) fields[key] = old;
        else {
          const given = changes[key];
          fields[key] = given == null && schema[key].keepsOnNull ? old : (given ?? null);
        }
      }
      return new ValueRecord(fields as F);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof ValueRecord)) return false;
      const mine = this as unknown as Record<string, unknown>;
      const theirs = other as unknown as Record<string, unknown>;
      return keys.every((key) => deepEqual(mine[key], theirs[key]));
    }

    hashCode(): number {
      return hashText(`${name}${JSON.stringify(this.toJson())}`);
    }

    toString(): string {
      const mine = this as unknown as Record<string, unknown>;
      return `${name}(${keys.map((key) => `${key}: ${show(mine[key])}`).join(", ")})`;
    }
  }
  return ValueRecord as unknown as RecordClass<F>;
}
