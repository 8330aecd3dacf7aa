/*
 * Runs a four-question survey as a chain of bottom sheets: a choice of level, then three written
 * answers. Each step closes its own sheet and opens the next one, handing on the answers so far as
 * props, because a closed sheet keeps no state. Nothing is logged along the way; the last step
 * logs the whole set and sends it as live chat. Declining the first question logs a separate
 * not_now event.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryButtonMedium, SelectableButton } from "@/widgets/pure/elevated_buttons";
import { TextInputField } from "@/widgets/pure/inputs/text_input_field";
import { UserFeedbackController } from "../providers/user_feedback_controller";
import { SecondaryTextButton, SurveyColumn, useIsWeb3Mode, usePromptedDay } from "./survey_parts";

/**
 * These strings go out unchanged in the logged event and the chat answers, so renaming one changes
 * the reported data.
 */
export type DisappointmentLevel =
  "not_disappointed" | "somewhat_disappointed" | "very_disappointed";

/**
 * Pairs of reported level and text key; the buttons appear in this order.
 */
const levels: readonly [DisappointmentLevel, string][] = [
  ["not_disappointed", "tavrinQuestions.question1.options.notDisappointed"],
  ["somewhat_disappointed", "tavrinQuestions.question1.options.somewhatDisappointed"],
  ["very_disappointed", "tavrinQuestions.question1.options.veryDisappointed"],
];

/** The product survey's first question; each answer opens the next step in a sheet of its own. */
export function TavrinModal() {
  const container = useContainer();
  const pop = useBottomModalPop();
  const day = usePromptedDay();
  return (
    <SurveyColumn question="tavrinQuestions.question1.question" labelId="tavrin-question">
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {levels.map(([level, text]) => (
          <SelectableButton
            key={level}
            text={text}
            onPressed={() => {
              // The current sheet is popped before the next is shown, so the steps replace each
              // other. In the reverse order the pop could hit the new sheet.
              pop();
              void showBottomModal(<TavrinStep1 level={level} />);
            }}
          />
        ))}
      </div>
      <div style={{ height: 16 }} />
      <SecondaryTextButton
        text="notNow"
        onPressed={() => {
          // The decline is stored under disappointment_level, the field a real answer uses, so
          // that field can also hold "not_now".
          void new UserFeedbackController(container).logUserFeedbackEvent(
            { disappointment_level: "not_now", prompted_on_day: day },
            "tavrin",
          );
          pop();
        }}
      />
    </SurveyColumn>
  );
}

function WrittenAnswer({ onChanged }: { onChanged: (text: string) => void }) {
  const { t } = useTranslation();
  return (
    <TextInputField
      hint=""
      label={t("answerLabel")}
      hintColor={0xffaeaeae}
      keyboardType="text"
      autofocus
      maxLines={3}
      transparentBorder
      onChanged={onChanged}
    />
  );
}

/**
 * Shared body of the three written questions; it holds the text until onNext hands it over. An
 * empty answer is accepted and passed on as "", unlike in the app review, where submitting needs
 * some text. Without the skip option the main button reads "submit", which marks the last step.
 */
function WrittenStep({
  question,
  onNext,
  withSkip,
}: {
  question: string;
  onNext: (text: string) => void;
  withSkip: boolean;
}) {
  const [text, setText] = useState("");
  return (
    <SurveyColumn question={question} labelId="tavrin-question">
      <WrittenAnswer onChanged={setText} />
      <div style={{ height: 24 }} />
      <PrimaryButtonMedium text={withSkip ? "continue" : "submit"} onPressed={() => onNext(text)} />
      {withSkip ? (
        <>
          <div style={{ height: 8 }} />
          <SecondaryTextButton text="skip" onPressed={() => onNext(text)} />
        </>
      ) : null}
    </SurveyColumn>
  );
}

export function TavrinStep1({ level }: { level: DisappointmentLevel }) {
  const pop = useBottomModalPop();
  return (
    <WrittenStep
      question="tavrinQuestions.question2"
      withSkip
      onNext={(people) => {
        pop();
        void showBottomModal(<TavrinStep2 level={level} people={people} />);
      }}
    />
  );
}

/**
 * Carries the level and the first written answer through unchanged and adds the benefit. A new
 * question in the chain needs its answer passed along in the same way.
 */
export function TavrinStep2({ level, people }: { level: DisappointmentLevel; people: string }) {
  const pop = useBottomModalPop();
  return (
    <WrittenStep
      question="tavrinQuestions.question3"
      withSkip
      onNext={(benefit) => {
        pop();
        void showBottomModal(<TavrinStep3 level={level} people={people} benefit={benefit} />);
      }}
    />
  );
}

/**
 * The end of the chain and the first point where the answers leave the sheets, so a survey dropped
 * earlier is not logged.
 */
export function TavrinStep3({
  level,
  people,
  benefit,
}: {
  level: DisappointmentLevel;
  people: string;
  benefit: string;
}) {
  const container = useContainer();
  const pop = useBottomModalPop();
  const day = usePromptedDay();
  const isWeb3Mode = useIsWeb3Mode();
  return (
    <WrittenStep
      question="tavrinQuestions.question4"
      withSkip={false}
      onNext={(improvements) => {
        // Built once for both receivers. The prompted day is added only to the event, so the chat
        // message gets the four answers alone.
        const answers = {
          disappointment_level: level,
          people_type: people,
          main_benefit: benefit,
          improvements,
        };
        // The log and the chat are started side by side and neither is awaited, so one failing
        // does not stop the other, and the sheet closes at once.
        void new UserFeedbackController(container).logUserFeedbackEvent(
          { ...answers, prompted_on_day: day },
          "tavrin",
        );
        void UserFeedbackController.sendFeedbackAsLiveChat(
          "tavrin",
          answers,
          isWeb3Mode,
          container,
        );
        pop();
      }}
    />
  );
}
