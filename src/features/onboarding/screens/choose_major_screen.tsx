/*
 * Lists majors under a search bar and moves the flow on when one is tapped. Text typed in the bar
 * goes to the search hook's callback, and the hook hands back the majors drawn as tiles. A tap
 * writes the major to the onboarding info and then leaves for the sign-up entry, with no confirm
 * button between.
 */
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { useTheme } from "@/ui";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { MajorTile } from "@/widgets/pure/school_tile";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { goToSignUpEntry } from "../services/onboarding_navigation";
import { OlderFlowPage } from "../widgets/older_flow_page";
import { useMajorSearch } from "../widgets/steps/pick_major_widget";

/** The older flow's major question: a tapped major is stored at once. */
export function ChooseMajorScreen() {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const _theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  const { majors, onSearch } = useMajorSearch();
  return (
    <OlderFlowPage title={t("chooseMajorScreen.title")}>
      <AppSearchBar controller={controller} onSearch={onSearch} autofocus height={48} />
      <div style={{ display: "grid" }}>
        {majors.map((major) => (
          <MajorTile
            key={major.majorId}
            major={major}
            onTap={() => {
              // The major is written before navigation starts, so whatever the next step reads
              // from the onboarding info already includes it.
              container.read(onboardingInfoProvider.notifier).updateMajor(major);
              void goToSignUpEntry(container);
            }}
          />
        ))}
      </div>
    </OlderFlowPage>
  );
}
