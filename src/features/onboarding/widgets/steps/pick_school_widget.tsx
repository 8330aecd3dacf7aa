/*
 * Lets the user pick a school from suggestions or search results, or go on without one.
 * `useSchoolPicker` supplies the rows and the handlers: the search bar feeds it text, and
 * scrolling the step layout makes it load further pages. A tapped school goes to the selection
 * provider and is copied into the onboarding answers on continue. The not-found way skips that
 * copy and turns off the later steps instead.
 */
import { useTranslation } from "react-i18next";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, useTheme } from "@/ui";
import { SelectableContainerWithChild } from "@/widgets/pure/containers/selectable_containers";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { SchoolTile } from "@/widgets/pure/school_tile";
import { onboardingInfoProvider } from "../../providers/onboarding_info_provider";
import { selectedSchoolProvider } from "../../providers/selection_providers";
import { SchoolList } from "../school_list";
import { StepLayout, stepTitleStyle } from "../step_layout";
import { logCantFindSchool, useSchoolPicker } from "../use_school_picker";
import type { FlagSetter } from "./select_study_level_widget";

function closeKeyboard() {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The school step: search, suggestions nearby, and a way on for a school not listed. */
export function PickSchoolWidget({
  onNext,
  setFlags,
}: {
  onNext: () => void;
  setFlags: FlagSetter;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const controller = useOwnedController();
  const selected = useWatch(selectedSchoolProvider);
  // Read once per render and not watched, so the level must be stored before this step shows; the
  // study level step does so ahead of its own `onNext`. The picker uses it for suggestions, while
  // its search reads the stored level afresh at each request.
  const studyLevel = container.read(onboardingInfoProvider).studyLevel;
  const picker = useSchoolPicker(studyLevel);
  // Shared by the card and the tile inside it, so a tap on either selects the school. Running it
  // twice for one school sets the same value again.
  const select = (school: typeof selected) => {
    closeKeyboard();
    container.read(selectedSchoolProvider.notifier).set(school);
  };

  return (
    <StepLayout
      onScroll={picker.onScroll}
      footer={
        selected && (
          <PrimaryGreenButton
            text="continue"
            onPressed={async () => {
              container.read(onboardingInfoProvider.notifier).updateSchool(selected);
              onNext();
            }}
          />
        )
      }
    >
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>{t("pickSchoolScreen.title")}</h1>
      <AppSearchBar controller={controller} onSearch={picker.onSearch} autofocus height={48} />
      <SchoolList
        rows={picker.rows}
        onNotFound={() => {
          // The event takes its study level from the stored answers, so it is logged before the
          // step is left.
          logCantFindSchool(container);
          // Must come before `onNext`, so that the school and major steps are already switched off
          // when the flow moves on.
          setFlags({ showSchoolSteps: false, showMajorStep: false });
          onNext();
        }}
        renderSchool={(school, isFirst) => (
          <div style={{ display: "grid", margin: `${isFirst ? 24 : 8}px 0 8px` }}>
            <SelectableContainerWithChild
              isSelected={selected?.equals(school) ?? false}
              // The tile's light text needs a dark marked colour in the dark theme.
              selectedBackgroundColor={isDarkTheme(theme) ? 0xff27401f : undefined}
              onTap={() => select(school)}
            >
              <SchoolTile school={school} onTap={() => select(school)} isInsideCard />
            </SelectableContainerWithChild>
          </div>
        )}
      />
    </StepLayout>
  );
}
