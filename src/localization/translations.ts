/** The one i18next namespace: keys are never namespaced. */
export const translationNamespace = "translation";

/** Translations as JSON: nested objects whose paths are the dotted keys. */
export type Translations = { [key: string]: string | Translations };

/** A JSON object whose leaves are all texts; anything else is not a translation file. */
export function isTranslations(value: unknown): value is Translations {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((entry) => typeof entry === "string" || isTranslations(entry));
}

/** Decodes a translation file's text; null when it is not valid JSON of the right shape. */
export function parseTranslations(text: string): Translations | null {
  try {
    const value: unknown = JSON.parse(text);
    return isTranslations(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * `over` laid over `base`: nested objects merge, any other entry of `over` replaces. Neither
 * input is changed; with nothing to lay over (no copy overrides, the usual case) the answer is
 * `base` itself, since copying a file's hundreds of entries costs the start a long task.
 */
export function layOver(base: Translations, over: Translations): Translations {
  const entries = Object.entries(over);
  if (entries.length === 0) return base;
  const result: Translations = { ...base };
  for (const [key, value] of entries) {
    const current = result[key];
    result[key] =
      typeof value === "object" && typeof current === "object" ? layOver(current, value) : value;
  }
  return result;
}

/**
 * i18next walks dots before it looks for a flat key, but a top-level entry under a whole dotted
 * key (a copy override) must win over the nested text, so write such entries along their path.
 */
export function toLookupTree(translations: Translations): Translations {
  const dotted = Object.keys(translations).filter(
    (key) => key.includes(".") && typeof translations[key] === "string",
  );
  // Without such entries the tree is the input itself: no copy of every entry.
  if (dotted.length === 0) return translations;
  // Written nodes are copied along each path below, so the top level alone is copied here.
  const tree: Translations = { ...translations };
  for (const key of dotted) {
    const value = translations[key] as string;
    const parts = key.split(".");
    let node: Translations = tree;
    let isWritable = true;
    for (const part of parts.slice(0, -1)) {
      const next = node[part];
      if (next === undefined) {
        const created: Translations = {};
        node[part] = created;
        node = created;
      } else if (typeof next === "object") {
        const copy: Translations = { ...next };
        node[part] = copy;
        node = copy;
      } else {
        // A text sits where the path needs an object; the flat entry alone still answers.
        isWritable = false;
        break;
      }
    }
    const leaf = parts[parts.length - 1];
    if (isWritable && leaf !== undefined && typeof node[leaf] !== "object") node[leaf] = value;
  }
  return tree;
}
