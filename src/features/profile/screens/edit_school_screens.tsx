/*
 * Three screens that form a chain for changing school data: school, then graduation year, then
 * major. Each one either saves what has been gathered with saveAndClose or hands it to the next
 * through useReplace, which swaps the route so the history does not grow. The values travel in
 * props that come from the route's extra, and nothing reaches the user's profile before the last
 * step. A screen can also be opened alone from its profile row, in which case null props make it
 * use the user's stored values where it needs them.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useQuestionnaireTexts } from "@/features/onboarding/localization/use_questionnaire_texts";
import { graduationYears } from "@/features/onboarding/models/graduation_years";
import { onboardingInfoProvider } from "@/features/onboarding/providers/onboarding_info_provider";
import { OlderFlowPage } from "@/features/onboarding/widgets/older_flow_page";
import { SchoolList } from "@/features/onboarding/widgets/school_list";
import { StepTextButton, stepTitleStyle } from "@/features/onboarding/widgets/step_layout";
import { useMajorSearch } from "@/features/onboarding/widgets/steps/pick_major_widget";
import { useSchoolPicker } from "@/features/onboarding/widgets/use_school_picker";
import { clockProvider } from "@/providers/clock";
import { userProvider } from "@/providers/user";
import type { School } from "@/providers/user/records/other_user_records";
import type { EditProfileArgs } from "@/providers/user/user_profile_operations";
import { goBack, type NavigationState } from "@/router";
import { plainExtra } from "@/routing/route_extra";
import { type ProviderContainer, useContainer } from "@/state";
import { useTheme } from "@/ui";
import { dismissToast, showLoadingToast } from "@/utils/toast/toasts";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import { useOwnedController } from "@/widgets/pure/inputs/text_editing_controller";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { MajorTile, SchoolTile } from "@/widgets/pure/school_tile";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";

/**
 * Saves the chain's values in one call and closes. A refused save shows its text and the screen
 * stays, so nothing the user picked is dropped in silence.
 */
async function saveAndClose(
  container: ProviderContainer,
  args: EditProfileArgs,
  onRefused: (text: string) => void,
): Promise<void> {
  showLoadingToast();
  let answer: string;
  try {
    answer = await container.read(userProvider.notifier).editProfile(args);
  } finally {
    // Runs on a throw as well, so the loading toast cannot outlive a failed call; the error then
    // goes on to the caller.
    dismissToast();
  }
  // An empty answer means the save was accepted. Going back once is enough from any step, because
  // the steps replace one another and the screen that opened the chain lies directly beneath.
  if (answer === "") goBack(container);
  else onRefused(answer);
}

function useReplace() {
  const navigate = useNavigate();
  // plainExtra turns the values into plain data first, since history state is cloned by the
  // browser and a School instance would lose its class on the way.
  return (path: string, extra: Record<string, unknown>) =>
    void navigate(path, {
      replace: true,
      state: { extra: plainExtra(extra) } satisfies NavigationState,
    });
}

function RefusedLine({ text }: { text: string }) {
  // With no text nothing is rendered, so no empty alert is left in the page.
  if (text === "") return null;
  return (
    <p role="alert" style={{ color: "#c62828", textAlign: "center", margin: "8px 0" }}>
      {text}
    </p>
  );
}

export interface EditSchoolScreenProps {
  studyLevel: string | null;
  shouldUpdateGraduationYear: boolean;
}

export function EditSchoolScreen({
  studyLevel,
  shouldUpdateGraduationYear,
}: EditSchoolScreenProps) {
  useQuestionnaireTexts();
  useSettingsEditTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const replace = useReplace();
  const controller = useOwnedController();
  const [refused, setRefused] = useState("");
  // The level is passed as a function too, so it is read when the picker asks for it. If the route
  // brought no level, the user's own decides which type of school is searched.
  const picker = useSchoolPicker(
    studyLevel,
    () => studyLevel ?? container.read(userProvider).studyLevel,
  );
  const choose = (school: School) => {
    const user = container.read(userProvider);
    // A year is asked for when none is stored or when the level has changed. With "2027" stored
    // and the flag false, the school is saved at once; with the flag true, the same user goes on
    // to the year step.
    if (!user.graduationYear || shouldUpdateGraduationYear) {
      replace("/edit-graduation-year", { studyLevel, school });
      return;
    }
    // Major and year are sent again with the new school. The level is not among the arguments:
    // EditProfileScreen passes a new level together with the flag, and that case has already left
    // through the branch above.
    void saveAndClose(
      container,
      { school, majorId: user.major?.majorId ?? null, graduationYear: user.graduationYear },
      setRefused,
    );
  };
  return (
    <OlderFlowPage title={t("editSchoolScreen.title")} onScroll={picker.onScroll}>
      <AppSearchBar controller={controller} onSearch={picker.onSearch} autofocus height={48} />
      <RefusedLine text={refused} />
      <SchoolList
        rows={picker.rows}
        onNotFound={() => goBack(container)}
        renderSchool={(school) => <SchoolTile school={school} onTap={() => choose(school)} />}
      />
    </OlderFlowPage>
  );
}

export interface EditGraduationYearScreenProps {
  studyLevel: string | null;
  school: School | null;
}

export function EditGraduationYearScreen({ studyLevel, school }: EditGraduationYearScreenProps) {
  useQuestionnaireTexts();
  useSettingsEditTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const replace = useReplace();
  const [showMore, setShowMore] = useState(false);
  const [refused, setRefused] = useState("");
  // Taken from clockProvider rather than the system clock, so the offered years can be fixed by an
  // override.
  const year = new Date(container.read(clockProvider).now()).getFullYear();
  const pick = async (graduationYear: string) => {
    // Written before the branch below, so the onboarding state holds the picked year on both
    // paths, even if the save is refused later.
    container.read(onboardingInfoProvider.notifier).updateGraduationYear(graduationYear);
    // The route's level comes first, then the one from onboarding. Both are read at the tap, so a
    // level set after the first render still counts.
    const level = studyLevel ?? container.read(onboardingInfoProvider).studyLevel ?? null;
    if (level === "university") {
      // "university" is the one level that needs a major, so nothing is saved yet. The resolved
      // level is passed on rather than the prop, which may be null; a "master" user skips this
      // branch and saves here.
      replace("/edit-major", { studyLevel: level, school, graduationYear });
      return;
    }
    await saveAndClose(container, { studyLevel: level, school, graduationYear }, setRefused);
  };
  // Before the list is expanded, the heading stands in the page and the bar title is empty;
  // afterwards the title moves to the bar to leave room for the longer list.
  return (
    <OlderFlowPage title={showMore ? t("selectGraduationYearScreen.title") : ""}>
      {!showMore && (
        <h1 style={stepTitleStyle(theme, 22)}>
          {t("selectGraduationYearScreen.selectGraduationYearLabel")}
        </h1>
      )}
      <RefusedLine text={refused} />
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

/**
 * The fields are null when the screen is opened from the major row, which pushes the route without
 * any extra.
 */
export interface EditMajorScreenProps {
  studyLevel: string | null;
  school: School | null;
  graduationYear: string | null;
}

export function EditMajorScreen({ studyLevel, school, graduationYear }: EditMajorScreenProps) {
  useQuestionnaireTexts();
  useSettingsEditTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const controller = useOwnedController();
  const { majors, onSearch } = useMajorSearch();
  const [refused, setRefused] = useState("");
  // School and year fall back to the user's stored values, so changing just the major sends them
  // again unchanged. The level has no fallback and goes out as null in that case.
  const choose = (majorId: string) => {
    const user = container.read(userProvider);
    void saveAndClose(
      container,
      {
        studyLevel,
        school: school ?? user.school,
        majorId,
        graduationYear: graduationYear ?? user.graduationYear,
      },
      setRefused,
    );
  };
  return (
    <OlderFlowPage title={t("editMajorScreen.title")}>
      <AppSearchBar controller={controller} onSearch={onSearch} autofocus height={48} />
      <RefusedLine text={refused} />
      <div style={{ display: "grid" }}>
        {majors.map((major) => (
          <MajorTile key={major.majorId} major={major} onTap={() => choose(major.majorId)} />
        ))}
      </div>
    </OlderFlowPage>
  );
}
