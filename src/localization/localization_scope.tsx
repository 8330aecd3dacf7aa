import type { i18n as I18n } from "i18next";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { I18nextProvider } from "react-i18next";
import { userLocaleProvider } from "@/providers/user/user_locale_provider";
import { afterFirstScreen } from "@/services/first_screen";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { holdAllTexts, releaseAllTexts, whenAllTexts } from "./all_texts";
import { type AppLocale, deviceLocales, localeToString, parseLocale } from "./app_locale";
import { answerWithEntryTexts, answerWithI18next } from "./app_texts";
import { createEntryI18n, type EntryI18n } from "./entry_i18n";
import { FeatureTextsLoaderContext } from "./feature_texts_context";
import { currentLocaleProvider } from "./locale_notifier";
import { addRestOfTexts, applyStartTexts, loadStartTexts } from "./localization_engine";
import { localizationProvider } from "./localization_provider";
import { localizationSettings } from "./localization_settings";
import { SmartAssetLoader } from "./smart_asset_loader";
import { smartAssetLoaderDepsProvider } from "./smart_asset_loader_defaults";

/** i18next, loaded when a start needs it: the signed-out entry's first screen does not. */
const loadAppI18n = (): Promise<I18n> => import("./app_i18n").then((module) => module.appI18n);

export interface LocalizationScopeProps {
  children: ReactNode;
  /** Main entry only: send the user's locale on after every build. */
  initUserLocale: boolean;
  /**
   * Main entry only: the first start loads the entry's texts alone and the rest behind the first
   * screen, or at once for whoever waits for them (`whenAllTexts`).
   */
  deferTexts?: boolean;
}

type Stage =
  | { kind: "loading" }
  | { kind: "ready"; locale: AppLocale; loader: SmartAssetLoader; i18n: I18n }
  | { kind: "failed"; message: string };

// Made once: a new selector on every render would resubscribe on every render.
const supportedLocalesKey = localizationProvider.select((s) =>
  s.supportedLocales.map(localeToString).join(","),
);
const assetsSourceOf = localizationProvider.select((s) => s.assetsSource);

let preparedDeviceLocales: readonly AppLocale[] | null = null;

/** The localized root: chooses the locale, loads its texts and hands them to i18next. */
export function LocalizationScope({
  children,
  initUserLocale,
  deferTexts = false,
}: LocalizationScopeProps) {
  const container = useContainer();
  // Derive afresh from the current store before the first watch below.
  useState(() => container.invalidate(localizationProvider));
  useWatch(userLocaleProvider);
  useEffect(() => {
    if (initUserLocale) void container.read(userLocaleProvider.notifier).initializeUserLocale();
  });

  const localesKey = useWatch(supportedLocalesKey);
  const assetsSource = useWatch(assetsSourceOf);
  const [stage, setStage] = useState<Stage>({ kind: "loading" });
  // Only the first start waits with the rest: a later one replaces every text at once.
  const hasStarted = useRef(false);
  // The entry's instance of the first start, handed over to i18next by whichever start sets it up.
  const entryI18n = useRef<EntryI18n | null>(null);

  useEffect(() => {
    let isCurrent = true;
    const part = deferTexts && !hasStarted.current ? "first" : "all";
    hasStarted.current = true;
    let isHeld = deferTexts;
    if (isHeld) holdAllTexts();
    const release = (rest: (() => Promise<void>) | null) => {
      if (isHeld) releaseAllTexts(rest);
      isHeld = false;
    };
    const supportedLocales = localesKey
      .split(",")
      .map(parseLocale)
      .filter((locale): locale is AppLocale => locale !== null);
    const loader = new SmartAssetLoader(
      localizationSettings.translationsBaseUrl,
      assetsSource,
      container.read(smartAssetLoaderDepsProvider),
    );
    // i18next loads beside the files of a start that needs it at once.
    const i18next = part === "all" ? loadAppI18n() : null;
    // Once i18next holds every text of this start, it answers everywhere.
    const handOver = (i18n: I18n, locale: AppLocale) => {
      entryI18n.current?.takeOver(i18n);
      entryI18n.current = null;
      answerWithI18next(i18n);
      setStage({ kind: "ready", locale, loader, i18n });
    };
    loadStartTexts({
      supportedLocales,
      deviceLocales: preparedDeviceLocales ?? deviceLocales(),
      loader,
      isCurrent: () => isCurrent,
      part,
    })
      .then(async (texts) => {
        if (!texts || !isCurrent) return;
        if (i18next) {
          const i18n = await i18next;
          if (!isCurrent) return;
          await applyStartTexts(i18n, texts);
          if (!isCurrent) return;
          release(null);
          handOver(i18n, texts.locale);
          return;
        }
        const entry = createEntryI18n({
          language: texts.language,
          resources: texts.resources,
          onUnsupported: (reason, key) => {
            log.warn("localization: a text the entry cannot translate loads i18next now", {
              reason,
              key,
            });
            void whenAllTexts().catch(() => {});
          },
        });
        entryI18n.current = entry;
        answerWithEntryTexts(entry, texts);
        release(async () => {
          const i18n = loadAppI18n().then(async (loaded) => {
            if (isCurrent) await applyStartTexts(loaded, texts);
            return loaded;
          });
          await addRestOfTexts({ i18n, loader, locale: texts.locale, isCurrent: () => isCurrent });
          if (isCurrent) handOver(await i18n, texts.locale);
        });
        void afterFirstScreen()
          .then(whenAllTexts)
          .catch(() => {});
        setStage({ kind: "ready", locale: texts.locale, loader, i18n: entry.asI18n() });
      })
      .catch((error: unknown) => {
        if (isCurrent) {
          release(null);
          setStage({
            kind: "failed",
            message: error instanceof Error ? error.message : String(error),
          });
        }
      });
    return () => {
      isCurrent = false;
      // Waiters move on to the next start, which holds them again in this same commit; after
      // an unmount nothing holds them.
      release(null);
    };
  }, [container, localesKey, assetsSource, deferTexts]);

  if (stage.kind === "failed") {
    // No texts could be loaded, so there is nothing to translate this with.
    return <div role="alert">{stage.message}</div>;
  }
  if (stage.kind === "loading") return null;
  return (
    <I18nextProvider i18n={stage.i18n}>
      {/* Features' texts, loaded with their screens, follow the same loader as the start's. */}
      <FeatureTextsLoaderContext.Provider value={stage.loader}>
        <LocaleListener locale={stage.locale}>{children}</LocaleListener>
      </FeatureTextsLoaderContext.Provider>
    </I18nextProvider>
  );
}

/** Reads the device locale before anything is shown; both entries call it first. */
LocalizationScope.ensureInitialized = async (): Promise<void> => {
  preparedDeviceLocales = deviceLocales();
};

/** Tells the locale notifier which locale the texts are in, after each of its builds. */
function LocaleListener({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const container = useContainer();
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (isMounted.current) void container.read(currentLocaleProvider.notifier).setLocale(locale);
  });
  return children;
}
