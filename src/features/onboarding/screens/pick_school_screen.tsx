/*
 * Asks for the user's school with a search bar above a list, both driven by one picker that
 * supplies the rows and the search and scroll handlers. Tapping a school stores it and opens the
 * graduation year page; the not-found button skips that and goes to the sign-up entry.
 */
import { useTranslation } from "react-i18next";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { useTheme } from "@/ui";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { SchoolTile } from "@/widgets/pure/school_tile";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { goToSignUpEntry } from "../services/onboarding_navigation";
import { OlderFlowPage } from "../widgets/older_flow_page";
import { SchoolList } from "../widgets/school_list";
import { logCantFindSchool, useSchoolPicker } from "../widgets/use_school_picker";

/** The older flow's school question: a tapped school is stored at once. */
export function PickSchoolScreen() {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const _theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  const picker = useSchoolPicker(null);
  return (
    <OlderFlowPage title={t("pickSchoolScreen.title")} onScroll={picker.onScroll}>
      <AppSearchBar controller={controller} onSearch={picker.onSearch} autofocus height={48} />
      <SchoolList
        rows={picker.rows}
        onNotFound={() => {
          // Logged before leaving, and no school is written on this path.
          logCantFindSchool(container);
          void goToSignUpEntry(container);
        }}
        renderSchool={(school) => (
          <SchoolTile
            school={school}
            onTap={() => {
              // Stored before navigating, so the graduation year page already finds the school in
              // the provider when it builds.
              container.read(onboardingInfoProvider.notifier).updateSchool(school);
              void container
                .read(routerProvider)
                .router.navigate("/onboarding-v3/select-graduation-year");
            }}
          />
        )}
      />
    </OlderFlowPage>
  );
}
