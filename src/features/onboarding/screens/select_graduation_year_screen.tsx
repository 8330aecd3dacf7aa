import { useState } from "react";
import { useTranslation } from "react-i18next";
import { clockProvider } from "@/providers/clock";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { graduationYears } from "../models/graduation_years";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { goToSignUpEntry } from "../services/onboarding_navigation";
import { StepLayout, StepTextButton, stepTitleStyle } from "../widgets/step_layout";

/** The older flow's graduation year: a tapped year is stored at once. */
export function SelectGraduationYearScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const [showMore, setShowMore] = useState(false);
  const year = new Date(container.read(clockProvider).now()).getFullYear();
  const pick = async (option: string) => {
    const notifier = container.read(onboardingInfoProvider.notifier);
    notifier.updateGraduationYear(option);
    if (container.read(onboardingInfoProvider).studyLevel === "university") {
      await container.read(routerProvider).router.navigate("/onboarding-v3/choose-major");
    } else {
      await goToSignUpEntry(container);
    }
  };
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <NewAppBar title={showMore ? t("selectGraduationYearScreen.title") : ""} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StepLayout>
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
        </StepLayout>
      </div>
    </main>
  );
}
