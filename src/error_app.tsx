import { createInstance } from "i18next";
import { useEffect, useMemo } from "react";
import { I18nextProvider, initReactI18next } from "react-i18next";
// The same text module the localization loads, not a second copy of the English texts.
import enText from "@/localization/translations/en.json?raw";
import { analyticsService } from "@/services/analytics/default_analytics_service";
import { GvThemeScope, lightTheme } from "@/ui";
import { log } from "@/utils/log";
import { type ErrorAppType, errorText } from "./error_app_type";
import { ErrorScreen } from "./error_screen";

export { type ErrorAppType, errorAppTypeOf, errorAppTypes, errorText } from "./error_app_type";

export interface ErrorAppProps {
  /** The thrown object, of any type. */
  error: unknown;
  type: ErrorAppType;
  logEvent?: (name: string, properties: Record<string, unknown>) => Promise<void>;
}

const logWithAnalytics: NonNullable<ErrorAppProps["logEvent"]> = (name, properties) =>
  analyticsService().logEvent(name, properties);

/** The root view after a failed start-up; final for the run. */
export function ErrorApp({ error, type, logEvent = logWithAnalytics }: ErrorAppProps) {
  const text = errorText(error);
  // Keyed on the text: a rebuild with the same failure logs nothing more.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text alone decides
  useEffect(() => {
    logEvent("init_error", { error: text }).catch((failure: unknown) => {
      log.warn("start-up: failed to log init_error", { error: failure });
    });
  }, [text]);
  return (
    <GvThemeScope theme={lightTheme}>
      <ErrorScreen type={type} />
    </GvThemeScope>
  );
}

/** The error app over the bundled English texts, for when not even the device store works. */
export function ErrorAppWithBundledTexts(props: ErrorAppProps) {
  const i18n = useMemo(() => {
    const instance = createInstance();
    void instance.use(initReactI18next).init({
      lng: "en",
      resources: { en: { translation: JSON.parse(enText) as Record<string, unknown> } },
      initAsync: false,
      // The library's advertisement in the console is not the app's to show.
      showSupportNotice: false,
      interpolation: { escapeValue: false },
    });
    return instance;
  }, []);
  return (
    <I18nextProvider i18n={i18n}>
      <ErrorApp {...props} />
    </I18nextProvider>
  );
}
