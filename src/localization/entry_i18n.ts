import type { i18n as I18n } from "i18next";
import { type Translations, translationNamespace } from "./translations";

// The signed-out entry's first screen is drawn before i18next has loaded: this small instance
// answers its texts from the start's first part, by i18next's own rules for what those texts use
// (dotted keys, "{{name}}" without escaping, `defaultValue`, the key when it is missing, English
// when the language lacks it). Anything else i18next would do differently (plurals, context,
// groups of texts, nesting, formats, other languages or namespaces) it does not guess: it says
// so through `onUnsupported`, which loads i18next at once, and answers as react-i18next does
// before it is ready. Once i18next has taken over, every translation it made goes to i18next.

type Options = Record<string, unknown>;
type Translate = (key: unknown, second?: unknown, third?: unknown) => string;

/** What i18next's `t` would take from these options for other than plain values. */
const UNSUPPORTED_OPTIONS = new Set([
  "count",
  "context",
  "ordinal",
  "returnObjects",
  "returnDetails",
  "joinArrays",
  "lng",
  "lngs",
  "fallbackLng",
  "ns",
  "keyPrefix",
  "keySeparator",
  "nsSeparator",
  "replace",
  "postProcess",
  "interpolation",
  "skipInterpolation",
  "nest",
  "missingKeyNoValueFallbackToKey",
]);

export interface EntryI18nStart {
  /** The language tag the texts are in ("en", "es", "pt"). */
  language: string;
  /** Language tag → lookup tree: the start's language and, beside it, English. */
  resources: Readonly<Record<string, Translations>>;
  /** A call this instance does not translate; it answered as i18next does before it is ready. */
  onUnsupported: (reason: string, key: unknown) => void;
}

/** What react-i18next reads of an instance, and the hand-over to i18next. */
export interface EntryI18n {
  readonly language: string;
  readonly languages: readonly string[];
  readonly resolvedLanguage: string;
  readonly isInitialized: true;
  readonly options: { defaultNS: string; ns: string[]; fallbackLng: string[] };
  readonly store: { on(): void; off(): void };
  on(): void;
  off(): void;
  hasLoadedNamespace(): boolean;
  getFixedT(lng?: string | null, ns?: string | null, keyPrefix?: string): Translate;
  t: Translate;
  addResourceBundle(): void;
  /** From now on every `t` of this instance, earlier fixed ones too, is i18next's. */
  takeOver(i18n: I18n): void;
  /** This instance as the provider's instance. */
  asI18n(): I18n;
}

const hasOwn = (object: object, key: string) => Object.hasOwn(object, key);

/** i18next's strict walk of a dotted path. */
function getPath(tree: unknown, segments: readonly string[]): unknown {
  let node = tree;
  for (const segment of segments.slice(0, -1)) {
    if (!node || typeof node === "string" || typeof node !== "object") return undefined;
    node = hasOwn(node, segment) ? (node as Record<string, unknown>)[segment] : {};
  }
  if (!node || typeof node === "string" || typeof node !== "object") return undefined;
  const last = segments[segments.length - 1] as string;
  return hasOwn(node, last) ? (node as Record<string, unknown>)[last] : undefined;
}

/** i18next's second try: segments joined again where an entry's own name holds a dot. */
function deepFind(tree: unknown, path: string): unknown {
  if (!tree || typeof tree !== "object") return undefined;
  const top = tree as Record<string, unknown>;
  if (top[path]) return hasOwn(top, path) ? top[path] : undefined;
  const tokens = path.split(".");
  let current: unknown = tree;
  for (let i = 0; i < tokens.length; ) {
    if (!current || typeof current !== "object") return undefined;
    let next: unknown;
    let nextPath = "";
    for (let j = i; j < tokens.length; ++j) {
      if (j !== i) nextPath += ".";
      nextPath += tokens[j];
      next = (current as Record<string, unknown>)[nextPath];
      if (next !== undefined) {
        if (["string", "number", "boolean"].includes(typeof next) && j < tokens.length - 1) {
          continue;
        }
        i += j - i + 1;
        break;
      }
    }
    current = next;
  }
  return current;
}

function lookUp(tree: unknown, key: string): unknown {
  const found = getPath(tree, key.split("."));
  return found ? found : deepFind(tree, key);
}

/** i18next's reading of `t(key, defaultValue | options, options)`. */
function optionsOf(second: unknown, third: unknown): Options {
  const options: Options = typeof second === "object" && second !== null ? { ...second } : {};
  if (typeof second === "string") options.defaultValue = second;
  if (typeof third === "object" && third !== null) Object.assign(options, third);
  return options;
}

/** react-i18next's answer before its instance is ready. */
function notReady(key: unknown, options: Options): string {
  if (typeof options.defaultValue === "string") return options.defaultValue;
  return typeof key === "string" ? key : "";
}

export function createEntryI18n(start: EntryI18nStart): EntryI18n {
  const { language, resources, onUnsupported } = start;
  const languages = language === "en" ? ["en"] : [language, "en"];
  let real: I18n | null = null;

  const unsupported = (reason: string, key: unknown, options: Options): string => {
    onUnsupported(reason, key);
    return notReady(key, options);
  };

  const interpolate = (text: string, key: unknown, options: Options): string | null => {
    let reason: string | null = null;
    const result = text.replace(/\{\{(.+?)\}\}/g, (match, inner: string) => {
      const name = inner.trim();
      if (name.includes(",") || name.startsWith("-")) {
        reason ??= "a formatted or unescaped value";
        return match;
      }
      const direct = getPath(options, name.split("."));
      const value = direct ? direct : deepFind(options, name);
      if (value === undefined) return hasOwn(options, name) ? "" : match;
      return value === null ? "" : String(value);
    });
    if (reason !== null) {
      unsupported(reason, key, options);
      return null;
    }
    return result;
  };

  const translate = (key: unknown, options: Options): string => {
    if (typeof key !== "string") return unsupported("a key that is not a text", key, options);
    for (const name of Object.keys(options)) {
      if (UNSUPPORTED_OPTIONS.has(name) || name.startsWith("defaultValue_")) {
        return unsupported(`the option ${name}`, key, options);
      }
    }
    let found: unknown;
    for (const lng of languages) {
      found = lookUp(resources[lng], key);
      if (found !== undefined && found !== null) break;
    }
    if (found !== undefined && found !== null && typeof found !== "string") {
      return unsupported("a key of a group of texts", key, options);
    }
    let text = typeof found === "string" ? found : undefined;
    if (text === undefined && options.defaultValue !== undefined) {
      text = typeof options.defaultValue === "string" ? options.defaultValue : undefined;
      if (text === undefined) return unsupported("a default that is not a text", key, options);
    }
    const interpolated = interpolate(text ?? key, key, options);
    if (interpolated === null) return notReady(key, options);
    if (interpolated.includes("$t(")) return unsupported("a nested text", key, options);
    return interpolated;
  };

  const getFixedT = (lng?: string | null, ns?: string | null, keyPrefix?: string): Translate => {
    const isOurs =
      (lng === undefined || lng === null || lng === language) &&
      (ns === undefined || ns === null || ns === translationNamespace) &&
      !keyPrefix;
    return (key, second, third) => {
      if (real) {
        const fixed = real.getFixedT(lng ?? null, ns ?? null, keyPrefix) as unknown as Translate;
        return fixed(key, second, third);
      }
      const options = optionsOf(second, third);
      if (!isOurs) return unsupported("another language, namespace or key prefix", key, options);
      return translate(key, options);
    };
  };

  const noop = () => {};
  const instance: EntryI18n = {
    language,
    languages,
    resolvedLanguage: language,
    isInitialized: true,
    options: { defaultNS: translationNamespace, ns: [translationNamespace], fallbackLng: ["en"] },
    // It never changes its language or texts: a new start is i18next's.
    store: { on: noop, off: noop },
    on: noop,
    off: noop,
    hasLoadedNamespace: () => true,
    getFixedT,
    t: getFixedT(),
    addResourceBundle: () => {
      onUnsupported("texts added to it", undefined);
    },
    takeOver: (i18n) => {
      real = i18n;
    },
    asI18n: () => instance as unknown as I18n,
  };
  return instance;
}
