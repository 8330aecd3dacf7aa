/*
 * Turns the question id in the path into a survey page. The id picks a config, the config's type
 * picks the select or the number page, and both pages share one hook that watches the stored
 * answer and hands the layout a continue action only while that answer is valid. The bodies write
 * to the same store, so each tap or keystroke makes the hook check again.
 */
import { useParams } from "react-router";
import { useContainer, useWatch } from "@/state";
import { handleException } from "@/utils/toast";
import { goToNextOnboardingScreen } from "./onboarding_navigation";
import {
  isValidAnswer,
  MAX_AGE,
  MIN_AGE,
  type OnboardingScreenConfig,
  surveyQuestionIds,
  surveyQuestions,
} from "./onboarding_state";
import { onboardingStateProvider } from "./onboarding_state_provider";
import { NumberInputSurveyBody } from "./widgets/number_input_survey_body";
import { SelectOptionsSurveyBody } from "./widgets/select_options_survey_body";
import { SurveyScreenLayout } from "./widgets/survey_screen_layout";

function useOnContinue(
  questionId: string,
  config: OnboardingScreenConfig,
  bounds?: { min: number; max: number },
) {
  const container = useContainer();
  const answer = useWatch(onboardingStateProvider).data.get(questionId);
  // Runs on each render, so an answer of the wrong kind is reported from here. Without bounds, the
  // default age limits apply.
  const valid = isValidAnswer(config, answer, (error) => handleException(error), bounds);
  // Undefined means "not yet": the pages then leave the onContinue prop out altogether.
  return valid ? () => goToNextOnboardingScreen(container, questionId) : undefined;
}

export function SelectOptionsSurveyScreen({
  questionId,
  config,
}: {
  questionId: string;
  config: OnboardingScreenConfig;
}) {
  const onContinue = useOnContinue(questionId, config);
  return (
    <SurveyScreenLayout
      title={config.question}
      body={<SelectOptionsSurveyBody key={questionId} questionId={questionId} config={config} />}
      {...(onContinue ? { onContinue } : {})}
    />
  );
}

export function NumberInputSurveyScreen({
  questionId,
  question,
  min,
  max,
}: {
  questionId: string;
  question: string;
  min: number;
  max: number;
}) {
  // The body reads and writes the answer under "age", so questionId must be "age" too, or the hook
  // would check a different answer.
  const config = surveyQuestions.get("age")!;
  const onContinue = useOnContinue(questionId, { ...config, question }, { min, max });
  return (
    <SurveyScreenLayout
      title={question}
      body={<NumberInputSurveyBody />}
      {...(onContinue ? { onContinue } : {})}
    />
  );
}

/** The page of one question; an unknown id shows the last question under that id. */
export function SurveyScreen({ questionId }: { questionId: string }) {
  const lastId = surveyQuestionIds[surveyQuestionIds.length - 1]!;
  // For an unknown id the gender question is shown, but its answer is stored under the unknown id,
  // which toJson leaves out.
  const config = surveyQuestions.get(questionId) ?? surveyQuestions.get(lastId)!;
  if (config.type === "numberInput") {
    return (
      <NumberInputSurveyScreen
        questionId={questionId}
        question={config.question}
        min={MIN_AGE}
        max={MAX_AGE}
      />
    );
  }
  return <SelectOptionsSurveyScreen key={questionId} questionId={questionId} config={config} />;
}

/** The route's page: the question named by the path. */
export default function SurveyRoute() {
  const { questionId = "" } = useParams();
  // The key remounts the page when the id changes, so no local state passes from one question to
  // the next.
  return <SurveyScreen key={questionId} questionId={questionId} />;
}
