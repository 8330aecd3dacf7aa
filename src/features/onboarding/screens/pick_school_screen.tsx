import { useTranslation } from "react-i18next";
import { routerProvider } from "@/router";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { SchoolTile } from "@/widgets/pure/school_tile";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { goToSignUpEntry } from "../services/onboarding_navigation";
import { SchoolList } from "../widgets/school_list";
import { StepLayout } from "../widgets/step_layout";
import { useSchoolPicker } from "../widgets/use_school_picker";

/** The older flow's school question: a tapped school is stored at once. */
export function PickSchoolScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  const picker = useSchoolPicker(null);
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <NewAppBar title={t("pickSchoolScreen.title")} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StepLayout onScroll={picker.onScroll}>
          <AppSearchBar controller={controller} onSearch={picker.onSearch} autofocus height={48} />
          <SchoolList
            rows={picker.rows}
            onNotFound={() => {
              void container.read(analyticsServiceProvider).logEvent("cant_find_school_clicked", {
                study_level: container.read(onboardingInfoProvider).studyLevel,
              });
              void goToSignUpEntry(container);
            }}
            renderSchool={(school) => (
              <SchoolTile
                school={school}
                onTap={() => {
                  container.read(onboardingInfoProvider.notifier).updateSchool(school);
                  void container
                    .read(routerProvider)
                    .router.navigate("/onboarding-v3/select-graduation-year");
                }}
              />
            )}
          />
        </StepLayout>
      </div>
    </main>
  );
}
