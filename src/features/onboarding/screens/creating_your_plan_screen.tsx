/*
 * Counts ticks on an interval, draws them as a ring with a percentage, and opens the graph when
 * the count is full. The tick count is the one piece of state: progress, the percentage text, the
 * painter and the visible message are all derived from it on render. It lives in the history entry
 * rather than in the component, so a rebuilt screen picks up where the count stood.
 */
import { useEffect, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { CircularProgressPainter } from "@/widgets/pure/painters/circular_progress_painter";
import { PainterCanvas } from "@/widgets/pure/painters/painter_canvas";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import { PLAN_TICKS, planPercentText, planStepAt } from "../models/plan_progress";
import { useEntryState } from "../providers/page_entry_state";
import { StepOneWidget, StepThreeWidget, StepTwoWidget } from "../widgets/plan_steps";

export interface CreatingYourPlanScreenProps {
  /** The ring's side. */
  size: number;
  strokeWidth: number;
  durationMs: number;
}

/**
 * Kept at module level so its identity never changes; the painter's memo can then depend on
 * progress and stroke width alone.
 */
const gradient = { colors: [0xff93ec6a, 0xff70d162] } as const;

/** Five seconds announcing the user's plan: a filling ring and three messages, then the graph. */
export function CreatingYourPlanScreen({
  size,
  strokeWidth,
  durationMs,
}: CreatingYourPlanScreenProps) {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Kept for the history entry: back from the graph shows the finished plan, nothing restarts.
  const [ticks, setTicks] = useEntryState("creatingYourPlan", () => 0);
  // Runs from 0 to 1. A quarter of the ticks gives 0.25, which the progress bar role reports as
  // 25.
  const progress = ticks / PLAN_TICKS;

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, on the first build.
  useEffect(() => {
    // A finished count starts no timer, so returning here from the graph does not send the user
    // forward again.
    if (ticks >= PLAN_TICKS) return;
    // The effect runs once and would see the first render's ticks forever, so the interval
    // advances its own counter and copies it into state. A visit restored at 40 ticks continues
    // with 41.
    let counter = ticks;
    const timer = setInterval(() => {
      counter += 1;
      setTicks(counter);
      // The timer is stopped before navigating, so the graph is opened once even if this screen
      // stays mounted a while longer.
      if (counter >= PLAN_TICKS) {
        clearInterval(timer);
        void container.read(routerProvider).router.navigate("/graph");
      }
    }, durationMs / PLAN_TICKS);
    // Leaving early clears the interval, which also cancels the pending move to the graph.
    return () => clearInterval(timer);
  }, []);

  const painter = useMemo(
    () => new CircularProgressPainter(progress, gradient, strokeWidth, 0xfff7f7f7),
    [progress, strokeWidth],
  );
  // Chooses which of the three messages is shown: 0, 1 or 2, one at a time. Another value would
  // leave the space below the title empty.
  const step = planStepAt(progress);
  const text = toCssColor(theme.textColor);
  return (
    <main
      data-creating-your-plan-screen=""
      data-plan-step={step}
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        padding: "24px",
        boxSizing: "border-box",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <div style={{ position: "relative", width: size, height: size }}>
        <PainterCanvas painter={painter} width={size} height={size} />
        <span
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.trunc(progress * 100)}
          aria-label={t("newOnboarding.creatingYourPlanScreen.title")}
          data-plan-percent=""
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontFamily: appFontFamily,
            fontSize: 28,
            fontWeight: 700,
            color: text,
          }}
        >
          {planPercentText(progress)}
        </span>
      </div>
      <div style={{ height: 24 }} />
      <h1
        style={{ margin: 0, fontFamily: appFontFamily, fontSize: 16, fontWeight: 500, color: text }}
      >
        {t("newOnboarding.creatingYourPlanScreen.title")}
      </h1>
      <div style={{ height: 38 }} />
      {step === 0 && <StepOneWidget />}
      {step === 1 && <StepTwoWidget />}
      {step === 2 && <StepThreeWidget />}
    </main>
  );
}
