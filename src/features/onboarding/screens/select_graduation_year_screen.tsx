/*
 * Offers graduation years worked out from the current year and leaves as soon as one is tapped.
 * The choice is written to the shared onboarding info first, and the study level held there then
 * picks the route: "university" goes on to the major, every other level to the sign-up entry.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { clockProvider } from "@/providers/clock";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { useTheme } from "@/ui";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import { graduationYears } from "../models/graduation_years";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { goToSignUpEntry } from "../services/onboarding_navigation";
import { OlderFlowPage } from "../widgets/older_flow_page";
import { StepTextButton, stepTitleStyle } from "../widgets/step_layout";

/** The older flow's graduation year: a tapped year is stored at once. */
export function SelectGraduationYearScreen() {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Goes from false to true and not back. It also moves the title from the page's heading into the
  // bar and removes the button that set it.
  const [showMore, setShowMore] = useState(false);
  // Comes from the clock provider, so a replaced clock also moves the offered years. The year is
  // taken in the device's time zone, which can differ from the UTC year around New Year.
  const year = new Date(container.read(clockProvider).now()).getFullYear();
  const pick = async (option: string) => {
    const notifier = container.read(onboardingInfoProvider.notifier);
    // Stored before the branch, so the year is in place on either route. The study level is then
    // read straight from the container, which gives its value at the tap and not one captured by
    // an earlier render.
    notifier.updateGraduationYear(option);
    if (container.read(onboardingInfoProvider).studyLevel === "university") {
      await container.read(routerProvider).router.navigate("/onboarding-v3/choose-major");
    } else {
      await goToSignUpEntry(container);
    }
  };
  return (
    <OlderFlowPage title={showMore ? t("selectGraduationYearScreen.title") : ""}>
      {!showMore && (
        <h1 style={stepTitleStyle(theme, 22)}>
          {t("selectGraduationYearScreen.selectGraduationYearLabel")}
        </h1>
      )}
      {graduationYears(year, showMore).map((option) => (
        <OptionButton
          key={option}
          text={t("selectGraduationYearScreen.selectGraduationYearOption", { year: option })}
          onPressed={() => pick(option)}
        />
      ))}
      {!showMore && <StepTextButton label={t("showMore")} onPress={() => setShowMore(true)} />}
    </OlderFlowPage>
  );
}
