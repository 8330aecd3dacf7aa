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

/** `over` laid over `base`: nested objects merge, any other entry of `over` replaces. */
export function layOver(base: Translations, over: Translations): Translations {
  const result: Translations = { ...base };
  for (const [key, value] of Object.entries(over)) {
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
  const tree: Translations = layOver({}, translations);
  for (const [key, value] of Object.entries(translations)) {
    if (!key.includes(".") || typeof value !== "string") continue;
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
