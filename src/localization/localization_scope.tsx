import { type ReactNode, useEffect, useRef, useState } from "react";
import { I18nextProvider } from "react-i18next";
import { userLocaleProvider } from "@/providers/user/user_locale_provider";
import { afterFirstScreen } from "@/services/first_screen";
import { useContainer, useWatch } from "@/state";
import { holdAllTexts, releaseAllTexts, whenAllTexts } from "./all_texts";
import { appI18n } from "./app_i18n";
import { type AppLocale, deviceLocales, localeToString, parseLocale } from "./app_locale";
import { FeatureTextsLoaderContext } from "./feature_texts_context";
import { currentLocaleProvider } from "./locale_notifier";
import { addRestOfTexts, startLocalization } from "./localization_engine";
import { localizationProvider } from "./localization_provider";
import { localizationSettings } from "./localization_settings";
import { SmartAssetLoader } from "./smart_asset_loader";
import { smartAssetLoaderDepsProvider } from "./smart_asset_loader_defaults";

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
  | { kind: "ready"; locale: AppLocale; loader: SmartAssetLoader }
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
    startLocalization({
      i18n: appI18n,
      supportedLocales,
      deviceLocales: preparedDeviceLocales ?? deviceLocales(),
      loader,
      isCurrent: () => isCurrent,
      part,
    }).then(
      (locale) => {
        if (!isCurrent || !locale) return;
        if (part === "first") {
          release(() =>
            addRestOfTexts({ i18n: appI18n, loader, locale, isCurrent: () => isCurrent }),
          );
          void afterFirstScreen()
            .then(whenAllTexts)
            .catch(() => {});
        } else {
          release(null);
        }
        setStage({ kind: "ready", locale, loader });
      },
      (error: unknown) => {
        if (isCurrent) {
          release(null);
          setStage({
            kind: "failed",
            message: error instanceof Error ? error.message : String(error),
          });
        }
      },
    );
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
    <I18nextProvider i18n={appI18n}>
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
