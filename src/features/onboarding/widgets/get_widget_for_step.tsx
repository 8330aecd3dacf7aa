/*
 * Turns a step number into the view to show. `stepAt` first maps the number and the flags to a
 * step name, and the switch then picks the widget for that name. Order and skipping are thus
 * decided in the model, while this code only knows names, so a new step needs both an entry there
 * and a case here.
 */
import type { ReactNode } from "react";
import { type QuestionnaireFlags, stepAt } from "../models/questionnaire_steps";
import { AllowScreenTimeWidget } from "./steps/allow_screen_time_widget";
import { BlockAppsVideoWidget } from "./steps/block_apps_video_widget";
import { ComparisonGraphWidget } from "./steps/comparison_graph_widget";
import { OnboardingAttributionWidget } from "./steps/onboarding_attribution_widget";
import { PickGraduationYearWidget } from "./steps/pick_graduation_year_widget";
import { PickMajorWidget } from "./steps/pick_major_widget";
import { PickSchoolWidget } from "./steps/pick_school_widget";
import { SecondStepWidget } from "./steps/second_step_widget";
import { SelectStudyLevelWidget } from "./steps/select_study_level_widget";
import { SelectYourGoalsWidget } from "./steps/select_your_goals_widget";

/**
 * The view of `step` in the order the flags select; an empty area outside it. The study-level
 * and school steps write the flags through `setFlags` before they move on.
 */
export function getWidgetForStep(
  step: number,
  onNext: () => void,
  flags: QuestionnaireFlags,
  setFlags: (flags: QuestionnaireFlags) => void,
): ReactNode {
  // The same number can stand for another step once the flags change, so callers must pass the
  // current flags at each render.
  switch (stepAt(step, flags)) {
    case "blockAppsVideo":
      return <BlockAppsVideoWidget onNext={onNext} />;
    case "secondStep":
      return <SecondStepWidget onNext={onNext} />;
    case "selectStudyLevel":
      return <SelectStudyLevelWidget onNext={onNext} setFlags={setFlags} />;
    case "pickSchool":
      return <PickSchoolWidget onNext={onNext} setFlags={setFlags} />;
    case "pickGraduationYear":
      return <PickGraduationYearWidget onNext={onNext} />;
    case "pickMajor":
      return <PickMajorWidget onNext={onNext} />;
    case "attribution":
      return <OnboardingAttributionWidget onNext={onNext} />;
    case "goals":
      return <SelectYourGoalsWidget onNext={onNext} />;
    case "comparisonGraph":
      return <ComparisonGraphWidget onNext={onNext} />;
    // Takes no `onNext`: this step does not advance the questionnaire through the callback.
    case "allowScreenTime":
      return <AllowScreenTimeWidget />;
    // Also catches a step name without a case of its own, which would show as a blank area and not
    // as an error.
    default:
      return <div data-empty-step="" />;
  }
}
