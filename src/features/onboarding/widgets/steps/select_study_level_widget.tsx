/*
 * Asks for the study level and decides from it which later steps appear. A tap on a card records
 * the selection, sets the step flags and logs to analytics at once, whereas the onboarding answer
 * is stored on continue. The "not a student" link has no need of the button: it undoes the
 * selection, turns the extra steps off, resets the answers and moves on by itself.
 */
import { useTranslation } from "react-i18next";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { useTheme } from "@/ui";
import { SelectableContainer } from "@/widgets/pure/containers/selectable_containers";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import type { QuestionnaireFlags } from "../../models/questionnaire_steps";
import { onboardingInfoProvider } from "../../providers/onboarding_info_provider";
import { selectedStudyLevelProvider } from "../../providers/selection_providers";
import { StepLayout, StepTextButton, stepTitleStyle } from "../step_layout";

/**
 * Tells the owner of the flow which optional steps to show. The school step uses it too, to drop
 * them when a school can't be found.
 */
export type FlagSetter = (flags: QuestionnaireFlags) => void;

/**
 * `value` is what gets selected and stored, and it also completes the label's translation key, so
 * renaming one breaks that label. `event` is the spelling used in the analytics event alone.
 * `university` is the one level that turns on the major step.
 */
const levels = [
  {
    value: "middleSchool",
    event: "middle-school",
    flags: { showSchoolSteps: true, showMajorStep: false },
  },
  {
    value: "highSchool",
    event: "high-school",
    flags: { showSchoolSteps: true, showMajorStep: false },
  },
  {
    value: "university",
    event: "university",
    flags: { showSchoolSteps: true, showMajorStep: true },
  },
] as const;

/** The study level: three cards and "not a student". */
export function SelectStudyLevelWidget({
  onNext,
  setFlags,
}: {
  onNext: () => void;
  setFlags: FlagSetter;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const selected = useWatch(selectedStudyLevelProvider);
  const analytics = () => container.read(analyticsServiceProvider);

  // The two calls take different spellings: a tap on the first card logs "middle-school" in the
  // event but sets the user property to "middleSchool". Neither call is awaited. Since this runs
  // at each tap, a user who changes their mind logs several events, and the property is set again
  // each time.
  const log = (studyLevel: string, property: string) => {
    void analytics().logEvent("onboarding_select-study-level", { study_level: studyLevel });
    void analytics().setUserProperties({ studyLevel: property });
  };

  return (
    <StepLayout
      footer={
        <PrimaryGreenButton
          text="continue"
          isDisabled={selected === ""}
          onPressed={async () => {
            // Stored before `onNext` because the school step reads the level from these answers
            // when it renders.
            container.read(onboardingInfoProvider.notifier).updateStudyLevel(selected);
            onNext();
          }}
        />
      }
    >
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>{t("selectStudyLevel.title")}</h1>
      {levels.map((level) => (
        <SelectableContainer
          key={level.value}
          label={`selectStudyLevel.options.${level.value}`}
          isSelected={selected === level.value}
          onTap={() => {
            container.read(selectedStudyLevelProvider.notifier).set(level.value);
            setFlags(level.flags);
            log(level.event, level.value);
          }}
        />
      ))}
      <StepTextButton
        label={t("selectStudyLevel.options.notStudent")}
        onPress={() => {
          log("not-student", "notStudent");
          // The empty text is this provider's "nothing chosen": no card is marked and the button
          // is disabled if the step is shown again.
          container.read(selectedStudyLevelProvider.notifier).set("");
          setFlags({ showSchoolSteps: false, showMajorStep: false });
          container.read(onboardingInfoProvider.notifier).reset();
          onNext();
        }}
      />
    </StepLayout>
  );
}
