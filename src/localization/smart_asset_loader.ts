import type { LocalizationAssetsSource } from "@/services/statsig";
import { log } from "@/utils/log";
import { defaultTimerDeps, TimeoutError, type TimerDeps, withTimeout } from "@/utils/with_timeout";
import type { AppLocale } from "./app_locale";
import { localeLanguageCode, localeToString } from "./app_locale";
import { type FeatureTexts, type FeatureTextsLoader, readFeatureFile } from "./feature_text_files";
import { type TranslationAssetReader, translationAssetPathOf } from "./translation_assets";
import type { TranslationPart } from "./translation_parts";
import { isTranslations, layOver, parseTranslations, type Translations } from "./translations";

/** Device cache of remote files, one text per app version and language. */
export interface TranslationCache {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SmartAssetLoaderDeps {
  appVersion: string;
  fetch: typeof fetch;
  cache: TranslationCache;
  readAsset: TranslationAssetReader;
  /** The "copy_overrides" store: translation key → language code → text. May throw. */
  readCopyOverrides: () => Readonly<Record<string, unknown>>;
  reportError: (error: unknown, message: string) => void;
  /** Timers of the remote file's time-out; the real ones when absent. */
  timers?: TimerDeps;
}

/** How long a remote translation file may take before the bundled texts serve. */
export const REMOTE_TRANSLATIONS_TIMEOUT_MS = 10_000;

/** A remote answer that is not a translation file; it is never cached. */
export class TranslationLoadError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "TranslationLoadError";
  }
}

export function translationCacheKey(appVersion: string, languageCode: string): string {
  return `translations_${appVersion}_${languageCode}`;
}

/** The fetch of a remote file never reached the host (offline, DNS, socket). */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError || error instanceof TimeoutError;
}

/** The overrides that have a text for `languageCode`, as top-level entries under the whole key. */
export function copyOverridesFor(
  overrides: Readonly<Record<string, unknown>>,
  languageCode: string,
): Translations {
  const result: Translations = {};
  for (const [key, byLanguage] of Object.entries(overrides)) {
    if (typeof byLanguage !== "object" || byLanguage === null) continue;
    const text = (byLanguage as Record<string, unknown>)[languageCode];
    if (typeof text === "string") result[key] = text;
  }
  return result;
}

/**
 * Answers a locale's translations from the bundled assets, the remote host and its device cache,
 * with the remote copy overrides laid over them.
 */
export class SmartAssetLoader implements FeatureTextsLoader {
  /** Languages whose load answered from the cached remote file, which holds every text. */
  private readonly servedFromCache = new Set<string>();

  constructor(
    readonly baseUrl: string,
    readonly source: LocalizationAssetsSource,
    private readonly deps: SmartAssetLoaderDeps,
  ) {}

  /**
   * `part` "first" reads only the entry's part of the bundled file, under the remote file and
   * the overrides as a whole load would; `loadRest` then answers the bundled rest.
   */
  async load(
    path: string,
    locale: AppLocale,
    part: TranslationPart = "all",
  ): Promise<Translations> {
    const languageCode = localeLanguageCode(locale);
    const overrides = this.readOverrides(languageCode);
    if (this.source === "local") {
      return layOver(await this.readAsset(path, locale, part), overrides);
    }
    const cached = await this.readCache(languageCode);
    if (cached) {
      this.servedFromCache.add(languageCode);
      // Refresh for the next load only; this load answers from the cache at once.
      void this.fetchRemote(languageCode).catch(() => {});
      return layOver(cached, overrides);
    }
    try {
      const remote = await this.fetchRemote(languageCode);
      return layOver(layOver(await this.readAsset(path, locale, part), remote), overrides);
    } catch (error) {
      if (this.source === "remoteWithCache") throw error;
      return this.readAsset(path, locale, part);
    }
  }

  /**
   * The bundled texts a load of the first part left out, to be laid beneath what it answered
   * (the remote file and the overrides keep their texts); none after an answer from the cache,
   * which a whole load answers alone too.
   */
  async loadRest(path: string, locale: AppLocale): Promise<Translations> {
    if (this.servedFromCache.has(localeLanguageCode(locale))) return {};
    return this.readAsset(path, locale, "rest");
  }

  /**
   * A feature's texts for `locale` from its bundled file, with the copy overrides laid over
   * them, whatever the source: a feature has no remote file of its own. The language's remote
   * file, loaded at the start, may carry the feature's keys; its texts stay over these.
   */
  async loadFeature(texts: FeatureTexts, locale: AppLocale): Promise<Translations | null> {
    const translations = await readFeatureFile(texts, locale);
    return translations && layOver(translations, this.readOverrides(localeLanguageCode(locale)));
  }

  private readOverrides(languageCode: string): Translations {
    try {
      return copyOverridesFor(this.deps.readCopyOverrides(), languageCode);
    } catch (error) {
      this.deps.reportError(
        error,
        `Failed to load copy overrides from statsig for locale: ${languageCode}`,
      );
      return {};
    }
  }

  private async readAsset(
    path: string,
    locale: AppLocale,
    part: TranslationPart,
  ): Promise<Translations> {
    const assetPath = translationAssetPathOf(path, locale);
    try {
      const asset = await this.deps.readAsset(assetPath, part);
      if (!isTranslations(asset)) throw new Error("not a translation object");
      return asset;
    } catch (error) {
      throw new TranslationLoadError(
        `Failed to load translations for locale: ${localeToString(locale)} at location: ${assetPath}`,
        { cause: error },
      );
    }
  }

  /** The cached remote file; an entry that no longer decodes is dropped so it is fetched again. */
  private async readCache(languageCode: string): Promise<Translations | null> {
    const key = translationCacheKey(this.deps.appVersion, languageCode);
    let text: string | null;
    try {
      text = await this.deps.cache.get(key);
    } catch (error) {
      log.warn("localization: could not read the translation cache", { error });
      return null;
    }
    if (text === null) return null;
    const translations = parseTranslations(text);
    if (translations) return translations;
    log.warn("localization: dropped an unreadable cached translation file", { key });
    await this.deps.cache.remove(key).catch(() => {});
    return null;
  }

  private async fetchRemote(languageCode: string): Promise<Translations> {
    const url = `${this.baseUrl}/${this.deps.appVersion}/${languageCode}.json`;
    let response: Response;
    let text: string;
    try {
      // A host that never answers must not hold a first run without a cache on the start screen.
      [response, text] = await withTimeout(
        this.deps.fetch(url).then(async (r) => [r, await r.text()] as const),
        REMOTE_TRANSLATIONS_TIMEOUT_MS,
        `remote translations ${url}`,
        this.deps.timers ?? defaultTimerDeps,
      );
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      log.warn(
        `Failed to load remote translations, falling back to cached or local assets: ${String(error)}`,
        { error },
      );
      return {};
    }
    if (response.status !== 200) throw new TranslationLoadError("Failed to load translation");
    // Cache only a real translation file: a garbled answer cached here would be served for ever.
    const translations = parseTranslations(text);
    if (!translations) throw new TranslationLoadError("Failed to load translation");
    try {
      await this.deps.cache.set(translationCacheKey(this.deps.appVersion, languageCode), text);
    } catch (error) {
      log.warn("localization: could not cache the remote translations", { error });
    }
    return translations;
  }
}
