import { Fragment, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { OnboardingProgressBar } from "@/widgets/pure/progress_bars";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import { type QuestionnaireFlags, stepCount } from "../models/questionnaire_steps";
import { useEntryState } from "../providers/page_entry_state";
import { getWidgetForStep } from "../widgets/get_widget_for_step";

const startFlags: QuestionnaireFlags = { showSchoolSteps: true, showMajorStep: true };

/** The questionnaire: one step at a time under a back arrow and the progress bar. */
export function OnboardingProgressBarScreen() {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Kept for the history entry: the permission step pushes a page on top and comes back here.
  const [position, setPosition] = useEntryState("questionnaire", () => ({
    step: 1,
    flags: startFlags,
  }));
  const { step, flags } = position;
  // Updates of the current position: a step writes the flags just before it moves on.
  const setStep = (next: (step: number) => number) =>
    setPosition((p) => ({ step: next(p.step), flags: p.flags }));
  const setFlags = (next: QuestionnaireFlags) =>
    setPosition((p) => ({ step: p.step, flags: next }));
  const [progress, setProgress] = useState(0);

  // On the first build and each step change only: the flags are written just before the step
  // that follows, so a flag change alone leaves the count as it was.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the flags are read, not followed.
  useEffect(() => {
    setProgress(step / stepCount(flags));
  }, [step]);

  const back = () => {
    if (step < 2) goBack(container);
    else setStep((s) => s - 1);
  };
  const arrow = isDarkTheme(theme) ? 0xffd0d0d0 : 0xff8a8a8a;

  return (
    <main
      data-onboarding-progress-bar-screen=""
      data-step={step}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
        paddingTop: "env(safe-area-inset-top)",
        boxSizing: "border-box",
      }}
    >
      <header style={{ position: "relative", height: 56, flexShrink: 0 }}>
        <button
          type="button"
          aria-label={t("goBackLabel")}
          onClick={back}
          style={{
            position: "absolute",
            left: 16,
            top: 14,
            width: 28,
            height: 28,
            padding: 0,
            border: "none",
            background: "transparent",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
            <path
              d="M17 6l-8 8 8 8"
              fill="none"
              stroke={toCssColor(arrow)}
              strokeWidth="3.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <div style={{ position: "absolute", left: 60, right: 24, top: 19 }}>
          <OnboardingProgressBar
            progress={progress}
            height={18}
            durationMs={500}
            label={t("newOnboarding.progressLabel")}
          />
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Fragment key={step}>
          {getWidgetForStep(step, () => setStep((s) => s + 1), flags, setFlags)}
        </Fragment>
      </div>
    </main>
  );
}
