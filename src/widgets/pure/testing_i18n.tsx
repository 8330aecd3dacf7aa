import type { RenderResult } from "@testing-library/react";
import { render } from "@testing-library/react";
import { createInstance } from "i18next";
import type { ReactElement, ReactNode } from "react";
import { I18nextProvider, initReactI18next } from "react-i18next";
import type { GvTheme } from "@/ui";
import { GvThemeScope, lightTheme } from "@/ui";

/** A bare i18next with the given English texts, for rendering components in tests. */
export function testI18n(translations: Record<string, string>) {
  const i18n = createInstance();
  void i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: translations } },
    initAsync: false,
    interpolation: { escapeValue: false },
  });
  return i18n;
}

export function renderWithI18n(
  ui: ReactElement,
  options: { translations?: Record<string, string>; theme?: GvTheme } = {},
): RenderResult {
  const i18n = testI18n(options.translations ?? {});
  const theme = options.theme ?? lightTheme;
  // A wrapper, not a wrapped element, so that `rerender` keeps the providers.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nextProvider i18n={i18n}>
      <GvThemeScope theme={theme}>{children}</GvThemeScope>
    </I18nextProvider>
  );
  return render(ui, { wrapper });
}
