import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars/new_app_bar";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { MajorTile } from "@/widgets/pure/school_tile";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { goToSignUpEntry } from "../services/onboarding_navigation";
import { StepLayout } from "../widgets/step_layout";
import { useMajorSearch } from "../widgets/steps/pick_major_widget";

/** The older flow's major question: a tapped major is stored at once. */
export function ChooseMajorScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  const { majors, onSearch } = useMajorSearch();
  return (
    <main
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <NewAppBar title={t("chooseMajorScreen.title")} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StepLayout>
          <AppSearchBar controller={controller} onSearch={onSearch} autofocus height={48} />
          <div style={{ display: "grid" }}>
            {majors.map((major) => (
              <MajorTile
                key={major.majorId}
                major={major}
                onTap={() => {
                  container.read(onboardingInfoProvider.notifier).updateMajor(major);
                  void goToSignUpEntry(container);
                }}
              />
            ))}
          </div>
        </StepLayout>
      </div>
    </main>
  );
}
