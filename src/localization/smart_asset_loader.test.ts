/*
 * Pins down where the loader takes a locale's texts from, and in which order they are laid over
 * one another, for the sources "local", "auto" and "remoteWithCache". Each test builds a fresh
 * loader through one helper, which replaces the host, the device cache, the bundled files and the
 * overrides with in-memory doubles. A test then loads a locale and checks the merged texts
 * together with the traces left in the doubles: addresses fetched, cache entries, bundled parts
 * read. Refreshes run behind an answered load, so tests that check their effect must first let
 * pending work finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalizationAssetsSource } from "@/services/statsig";
import { log } from "@/utils/log";
import type { AppLocale } from "./app_locale";
import {
  SmartAssetLoader,
  type SmartAssetLoaderDeps,
  type TranslationCache,
} from "./smart_asset_loader";
import { translationsAssetPath } from "./translation_assets";
import type { Translations } from "./translations";

const base = "https://cdn.test/translations";
const en: AppLocale = { languageCode: "en" };
const es: AppLocale = { languageCode: "es" };

/**
 * Keyed by full path, so a wrongly built path finds nothing and fails. The Hebrew file is named
 * "iw" here although the remote file and the cache entry use "he". Only English has a nested
 * group, which lets a test tell a deep merge from a replaced group.
 */
const assets: Record<string, Translations> = {
  [`${translationsAssetPath}/en.json`]: { hello: "Hello (asset)", timeFormat: { m: "asset m" } },
  [`${translationsAssetPath}/es.json`]: { hello: "Hola (asset)", bye: "Adiós" },
  [`${translationsAssetPath}/iw.json`]: { hello: "Shalom" },
};

class MemoryCache implements TranslationCache {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    // A missing key must give null, not undefined: the loader compares with null and would
    // otherwise go on to parse the value.
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

/**
 * "offline" makes the fetch reject, "hang" leaves it pending for ever, and an object becomes a
 * real response with that status and body.
 */
type Answer = { status: number; body: string } | "offline" | "hang";

/**
 * Without options the host is offline, the cache is empty, there are no overrides and the version
 * is 0.3.78, so cache keys in the tests start with "translations_0.3.78_".
 */
function setUp(options: {
  source: LocalizationAssetsSource;
  answer?: Answer;
  cache?: Record<string, string>;
  overrides?: Record<string, unknown> | (() => never);
  appVersion?: string;
}) {
  const cache = new MemoryCache();
  for (const [key, value] of Object.entries(options.cache ?? {})) cache.entries.set(key, value);
  const answer = options.answer ?? "offline";
  const fetchMock = vi.fn(async (_url: string) => {
    // It has to be a TypeError: the loader takes that for a network failure and goes on with no
    // remote texts, while another plain error would be thrown on.
    if (answer === "offline") throw new TypeError("Failed to fetch");
    if (answer === "hang") return new Promise<never>(() => {});
    // Built anew for each call because a response body can be read only once, and a test that
    // loads twice also fetches twice.
    return new Response(answer.body, { status: answer.status });
  });
  const reportError = vi.fn();
  const partsRead: string[] = [];
  const overrides = options.overrides ?? {};
  const deps: SmartAssetLoaderDeps = {
    appVersion: options.appVersion ?? "0.3.78",
    fetch: fetchMock as unknown as typeof fetch,
    cache,
    readAsset: async (path, part = "all") => {
      const asset = assets[path];
      if (!asset) throw new Error("missing");
      // Recorded only once the asset is found, so the list holds successful reads in order.
      partsRead.push(part);
      // The rest is a marker text naming its path, so a test can see that it came from a "rest"
      // read and not from the whole file.
      return part === "rest" ? { rest: `${part} of ${path}` } : asset;
    },
    readCopyOverrides: typeof overrides === "function" ? overrides : () => overrides,
    reportError,
  };
  const loader = new SmartAssetLoader(base, options.source, deps);
  return { loader, cache, fetchMock, reportError, partsRead };
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for a background
 * refresh against these doubles to finish. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface RestCase {
  source: LocalizationAssetsSource;
  cache: Record<string, string>;
  answer: Answer;
  /**
   * Whether `loadRest` should read the bundled rest; false means it answers an empty object.
   */
  rest: boolean;
}
const restCases: RestCase[] = [
  { source: "local", cache: {}, answer: "offline", rest: true },
  { source: "auto", cache: {}, answer: "offline", rest: true },
  {
    source: "auto",
    cache: {},
    answer: { status: 200, body: JSON.stringify({ hello: "remote" }) },
    rest: true,
  },
  // The cached remote file holds every text; a whole load answers it alone too.
  {
    source: "remoteWithCache",
    cache: { "translations_0.3.78_en": JSON.stringify({ hello: "cached" }) },
    answer: "offline",
    rest: false,
  },
];

describe("SmartAssetLoader", () => {
  beforeEach(() => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("answers the assets with overrides and leaves the cache alone for the local source", async () => {
    const { loader, cache, fetchMock } = setUp({
      source: "local",
      cache: { translations_0_3_78_en: JSON.stringify({ hello: "cached" }) },
      overrides: { hello: { en: "Hello (override)" } },
    });
    expect(await loader.load(translationsAssetPath, en)).toStrictEqual({
      hello: "Hello (override)",
      timeFormat: { m: "asset m" },
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect([...cache.entries.keys()]).toStrictEqual(["translations_0_3_78_en"]);
  });

  it("answers the cache with overrides at once when the host is down", async () => {
    const cached = JSON.stringify({ hello: "Hello (cached)" });
    const { loader, cache, fetchMock } = setUp({
      source: "auto",
      cache: { "translations_0.3.78_en": cached },
      overrides: { bye: { en: "Bye (override)" } },
    });
    // The bundled "timeFormat" is absent because a cached file is not laid over the assets; only
    // the overrides are added.
    expect(await loader.load(translationsAssetPath, en)).toStrictEqual({
      hello: "Hello (cached)",
      bye: "Bye (override)",
    });
    // The load did not wait for its refresh. Once that has failed, the old entry must still be
    // there, since an offline fetch returns before the cache is written.
    await flush();
    expect(fetchMock).toHaveBeenCalledWith(`${base}/0.3.78/en.json`);
    expect(cache.entries.get("translations_0.3.78_en")).toBe(cached);
  });

  it("refreshes the cache in the background for the next load", async () => {
    const fresh = JSON.stringify({ hello: "Hello (fresh)" });
    const { loader, cache } = setUp({
      source: "remoteWithCache",
      cache: { "translations_0.3.78_en": JSON.stringify({ hello: "Hello (cached)" }) },
      answer: { status: 200, body: fresh },
    });
    expect((await loader.load(translationsAssetPath, en)).hello).toBe("Hello (cached)");
    await flush();
    expect(cache.entries.get("translations_0.3.78_en")).toBe(fresh);
    // The second load reads the entry the first one's refresh stored, so a new remote text shows
    // one load late.
    expect((await loader.load(translationsAssetPath, en)).hello).toBe("Hello (fresh)");
  });

  it.each(["auto", "remoteWithCache"] as const)(
    "lays remote over assets and caches the file on a first run (%s)",
    async (source) => {
      const body = JSON.stringify({ hello: "Hello (remote)", timeFormat: { h: "remote h" } });
      const { loader, cache } = setUp({
        source,
        answer: { status: 200, body },
        overrides: { hello: { en: "Hello (override)" } },
      });
      // "hello" goes from asset to remote to override, the last one winning. "timeFormat" is
      // merged key by key: "m" stays from the asset and "h" joins from the remote file.
      expect(await loader.load(translationsAssetPath, en)).toStrictEqual({
        hello: "Hello (override)",
        timeFormat: { m: "asset m", h: "remote h" },
      });
      // The body is stored as received, without assets or overrides, so a later load can lay the
      // then current overrides over it.
      expect(cache.entries.get("translations_0.3.78_en")).toBe(body);
    },
  );

  it("answers the assets with overrides and caches nothing when offline on a first run", async () => {
    const { loader, cache } = setUp({
      source: "remoteWithCache",
      overrides: { bye: { es: "Chao" } },
    });
    // Being offline is not a failed load, even for "remoteWithCache": the remote layer is just
    // empty. "hello" stays bundled and the override replaces "Adiós" with "Chao".
    expect(await loader.load(translationsAssetPath, es)).toStrictEqual({
      hello: "Hola (asset)",
      bye: "Chao",
    });
    expect(cache.entries.size).toBe(0);
  });

  // A first run without a cache used to wait for ever on a host that never answered.
  it("serves the bundled texts once a host that never answers has had 10 s", async () => {
    // Installed before the load starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { loader, cache } = setUp({ source: "auto", answer: "hang" });
      // Stays undefined while the load is pending; awaiting the load here would block before the
      // clock could be moved.
      let settled: Translations | undefined;
      void loader.load(translationsAssetPath, es).then((t) => {
        settled = t;
      });
      // One millisecond short of the 10,000 ms limit the load must still wait; the next step
      // reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toStrictEqual({ hello: "Hola (asset)", bye: "Adiós" });
      expect(cache.entries.size).toBe(0);
    } finally {
      // Restored even when an expectation fails, because `flush` in later tests would never
      // resolve on a fake clock.
      vi.useRealTimers();
    }
  });

  // A garbled answer used to be cached and then served for that version for ever.
  it.each([
    { name: "an error status", answer: { status: 503, body: "down" } },
    { name: "a garbled file", answer: { status: 200, body: "<html>oops" } },
    { name: "JSON that is not an object", answer: { status: 200, body: "[1,2]" } },
    { name: "an object with non-text leaves", answer: { status: 200, body: '{"a":1}' } },
  ])("with $name: auto answers the assets alone and nothing is cached", async ({ answer }) => {
    const { loader, cache } = setUp({
      source: "auto",
      answer,
      overrides: { hello: { en: "Hello (override)" } },
    });
    // Unlike the offline case, a bad answer throws inside the loader, and the "auto" fallback
    // returns the bundled file without the override, so "hello" stays "Hello (asset)".
    expect(await loader.load(translationsAssetPath, en)).toStrictEqual(
      assets[`${translationsAssetPath}/en.json`],
    );
    expect(cache.entries.size).toBe(0);
  });

  it.each([
    { status: 503, body: "down" },
    { status: 200, body: "{ not json" },
  ])("remoteWithCache fails the load on a bad first answer ($status)", async (answer) => {
    const { loader, cache } = setUp({ source: "remoteWithCache", answer });
    // The bad status and the unparsable body are rejected at different checks with the same
    // message; this source passes the error on where "auto" would fall back.
    await expect(loader.load(translationsAssetPath, en)).rejects.toThrow(
      "Failed to load translation",
    );
    expect(cache.entries.size).toBe(0);
  });

  it("drops a cached entry that no longer decodes and fetches afresh", async () => {
    const body = JSON.stringify({ hello: "Hello (remote)" });
    const { loader, cache, fetchMock } = setUp({
      source: "auto",
      cache: { "translations_0.3.78_en": "{garbled" },
      answer: { status: 200, body },
    });
    expect((await loader.load(translationsAssetPath, en)).hello).toBe("Hello (remote)");
    // After the entry is dropped, the load carries on as a first run and awaits this one fetch,
    // instead of answering first and refreshing behind.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cache.entries.get("translations_0.3.78_en")).toBe(body);
  });

  it("gives an English-only override to English and keeps the Spanish text", async () => {
    const overrides = { hello: { en: "Hi there" } };
    const { loader } = setUp({ source: "local", overrides });
    expect((await loader.load(translationsAssetPath, en)).hello).toBe("Hi there");
    // The same loader serves both languages: overrides are picked by language code on each load,
    // and one without a text for "es" is skipped.
    expect((await loader.load(translationsAssetPath, es)).hello).toBe("Hola (asset)");
  });

  it("reports unreadable overrides and loads without them", async () => {
    const { loader, reportError } = setUp({
      source: "local",
      overrides: () => {
        throw new Error("store broken");
      },
    });
    expect((await loader.load(translationsAssetPath, es)).hello).toBe("Hola (asset)");
    // The error is reported and the overrides count as empty, so the load itself still succeeds.
    expect(reportError).toHaveBeenCalledWith(
      expect.any(Error),
      "Failed to load copy overrides from statsig for locale: es",
    );
  });

  it("fails with the asset's path when the locale has no asset", async () => {
    const { loader } = setUp({ source: "local" });
    // The message writes the locale with an underscore but the file name with a hyphen. The
    // reader's own "missing" error does not surface as the message, because the loader wraps it.
    await expect(
      loader.load(translationsAssetPath, { languageCode: "pt", countryCode: "BR" }),
    ).rejects.toThrow(
      `Failed to load translations for locale: pt_BR at location: ${translationsAssetPath}/pt-BR.json`,
    );
  });

  it("names the remote file and cache entry by app version and current language code", async () => {
    const { loader, cache, fetchMock } = setUp({
      source: "auto",
      appVersion: "0.4.0",
      cache: { "translations_0.3.78_he": JSON.stringify({ hello: "old version" }) },
      answer: { status: 200, body: JSON.stringify({ hello: "Shalom (remote)" }) },
    });
    // The entry cached under 0.3.78 is not found, as the version is part of the key, so the remote
    // file is fetched and laid over the bundled "Shalom".
    expect((await loader.load(translationsAssetPath, { languageCode: "iw" })).hello).toBe(
      "Shalom (remote)",
    );
    expect(fetchMock).toHaveBeenCalledWith(`${base}/0.4.0/he.json`);
    expect(cache.entries.has("translations_0.4.0_he")).toBe(true);
  });

  it.each(restCases)(
    "reads the first part, then the rest of the bundled file ($source, cache $cache)",
    async ({ source, cache, answer, rest }) => {
      const { loader, partsRead } = setUp({ source, cache, answer });
      await loader.load(translationsAssetPath, en, "first");
      // Must follow the load on the same loader, which remembers the languages it answered from
      // the cache and gives no rest for them.
      expect(await loader.loadRest(translationsAssetPath, en)).toStrictEqual(
        rest ? { rest: `rest of ${translationsAssetPath}/en.json` } : {},
      );
      // In the cached case neither call touches the bundled file, so the list stays empty.
      expect(partsRead).toStrictEqual(rest ? ["first", "rest"] : []);
    },
  );
});
