/*
 * Shows the transformation graph between a title and a two-part description, with one button that
 * starts the sign-up. The screen holds no state and makes no choice of route: the button hands the
 * container to goToSignUpFromGraph, which takes it from there.
 */
import { useTranslation } from "react-i18next";
import transformationGraph from "@/assets/onboarding/transformation_graph.svg";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import { goToSignUpFromGraph } from "../services/graph_sign_up";

/** The transformation graph, and the way to the sign-up. */
export function GraphScreen() {
  // Called ahead of useTranslation so that the questionnaire texts are requested before this
  // screen looks up its keys.
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Shared by the heading and the paragraph, which add their own size and weight. Without "as
  // const", textAlign would widen to string and the style prop would refuse it.
  const font = {
    fontFamily: appFontFamily,
    margin: 0,
    textAlign: "center",
    color: toCssColor(theme.textColor),
  } as const;
  return (
    <main
      data-graph-screen=""
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        padding: "calc(env(safe-area-inset-top) + 24px) 24px 56px",
        boxSizing: "border-box",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <h1 style={{ ...font, fontSize: 22, fontWeight: 600 }}>
        {t("newOnboarding.graphScreen.title")}
      </h1>
      <div style={{ height: 24 }} />
      <img
        src={transformationGraph}
        alt={t("newOnboarding.graphScreen.title")}
        style={{ height: "50vh", width: "100%", objectFit: "contain" }}
      />
      <div style={{ height: 24 }} />
      <p style={{ ...font, fontSize: 18, fontWeight: 400 }}>
        {t("newOnboarding.graphScreen.description.part1")}
        {t("newOnboarding.graphScreen.description.part2")}
      </p>
      <div style={{ flex: 1 }} />
      <PrimaryGreenButton
        text="newOnboarding.graphScreen.cta"
        onPressed={async () => {
          // Awaited, so the promise given to the button lasts until the sign-up step has finished
          // or failed.
          await goToSignUpFromGraph(container);
        }}
      />
    </main>
  );
}
