/*
 * Checks that a component calling the questionnaire hook shows the texts of the current language.
 * One test takes the heading through a first render and a restart of the localization; the others
 * render it in Spanish and Portuguese with empty bundles. What the heading shows is the proof,
 * since nothing but the hook gives these instances the key it translates.
 */
import { act, render, screen } from "@testing-library/react";
import { createInstance } from "i18next";
import { Suspense } from "react";
import { I18nextProvider, initReactI18next, useTranslation } from "react-i18next";
import { describe, expect, it } from "vitest";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { useQuestionnaireTexts } from "./use_questionnaire_texts";

function Title() {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  return <h1>{t("newOnboarding.graphScreen.cta")}</h1>;
}

describe("useQuestionnaireTexts", () => {
  it("adds the texts on first use and again after the localization dropped its bundles", async () => {
    const i18n = testI18n({ continue: "Continue" });
    render(
      <I18nextProvider i18n={i18n}>
        <Title />
      </I18nextProvider>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Create my account");
    expect(i18n.t("continue")).toBe("Continue");
    // A restart of the localization replaces every bundle, then changes the language.
    await act(async () => {
      i18n.removeResourceBundle("en", "translation");
      // The new bundle holds only "continue", so the heading can be right afterwards only if the
      // hook puts its texts back.
      i18n.addResourceBundle("en", "translation", { continue: "Continue" }, true, true);
      await i18n.changeLanguage("en");
    });
    expect(screen.getByRole("heading").textContent).toBe("Create my account");
  });

  // The questionnaire used to load its English texts only, whatever the user's language.
  it.each([
    { language: "es", want: "Crear mi cuenta" },
    { language: "pt", want: "Criar minha conta" },
  ])("shows the $language texts to a user of that language", async ({ language, want }) => {
    // As the app's instance is set up: the language first, English the fallback.
    const i18n = createInstance();
    await i18n.use(initReactI18next).init({
      lng: language,
      fallbackLng: "en",
      resources: { [language]: { translation: {} }, en: { translation: {} } },
      interpolation: { escapeValue: false },
    });
    // The asynchronous act lets the language's texts arrive; until then the Suspense boundary may
    // show its empty fallback, so the heading is awaited too.
    await act(async () => {
      render(
        <I18nextProvider i18n={i18n}>
          <Suspense fallback={null}>
            <Title />
          </Suspense>
        </I18nextProvider>,
      );
    });
    expect((await screen.findByRole("heading")).textContent).toBe(want);
  });
});
