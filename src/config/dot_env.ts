/** Where the built app serves its environment-file asset. */
export const DOT_ENV_ASSET = ".env";

const LINE = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/;

function unquote(value: string): string {
  const trimmed = value.trim();
  const quote = trimmed[0];
  if ((quote === '"' || quote === "'") && trimmed.length >= 2 && trimmed.endsWith(quote)) {
    return trimmed.slice(1, -1);
  }
  return trimmed;
}

/**
 * The entries of an environment file (KEY=VALUE lines; blank lines and "#" comments skipped).
 * Null when the text is empty or holds a line of another form, as an HTML page does.
 */
export function parseDotEnv(text: string): ReadonlyMap<string, string> | null {
  const entries = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const match = LINE.exec(line);
    if (!match) return null;
    entries.set(match[1] as string, unquote(match[2] ?? ""));
  }
  return entries.size === 0 ? null : entries;
}

let loaded: ReadonlyMap<string, string> | null = null;

/** The environment-file asset, read once at start. */
export const dotenv = {
  /** Loads the asset; a missing, empty or malformed asset is a failure. */
  async load(fetchText: (path: string) => Promise<string | null> = fetchAsset): Promise<void> {
    const text = await fetchText(DOT_ENV_ASSET);
    const entries = text === null ? null : parseDotEnv(text);
    if (entries === null)
      throw new Error(`The environment asset "${DOT_ENV_ASSET}" is missing or empty`);
    loaded = entries;
  },
  /** The value of `key`, or undefined when the asset has none (or has not been loaded). */
  get(key: string): string | undefined {
    return loaded?.get(key);
  },
};

async function fetchAsset(path: string): Promise<string | null> {
  const base = globalThis.location?.href ?? "http://localhost/";
  const response = await fetch(new URL(`/${path}`, base), { cache: "no-store" });
  return response.ok ? response.text() : null;
}
