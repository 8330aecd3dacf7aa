/*
 * Lets the user mark several goals and stores the list on continue. Taps change the list in the
 * selection provider, and the button stays disabled while that list is empty. On continue the
 * goals go to the onboarding answers first and then to analytics, before the step is left.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { useTheme } from "@/ui";
import { SelectableContainer } from "@/widgets/pure/containers/selectable_containers";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { type ChoiceOption, goalOptions, shuffled, toggleGoal } from "../../models/option_order";
import { onboardingInfoProvider } from "../../providers/onboarding_info_provider";
import { selectedGoalsProvider } from "../../providers/selection_providers";
import { StepLayout, stepTextStyle, stepTitleStyle } from "../step_layout";

/** The user's goals, any number of them, kept in the order they were tapped. */
export function SelectYourGoalsWidget({
  onNext,
  random = Math.random,
}: {
  onNext: () => void;
  random?: () => number;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const goals = useWatch(selectedGoalsProvider);
  // The first render shows the options in their declared order; the effect shuffles them after
  // mounting and again if `random` changes identity. The shuffle affects the display, not the
  // order of the chosen goals.
  const [options, setOptions] = useState<readonly ChoiceOption[]>(goalOptions);
  useEffect(() => {
    setOptions(shuffled(goalOptions, random));
  }, [random]);
  const k = "newOnboarding.selectYourGoalsStep";

  return (
    <StepLayout
      footer={
        <PrimaryGreenButton
          text={`${k}.cta`}
          isDisabled={goals.length === 0}
          onPressed={async () => {
            container.read(onboardingInfoProvider.notifier).updateGoals(goals);
            const analytics = container.read(analyticsServiceProvider);
            // One event per goal, so three chosen goals give three events, while the user property
            // below holds the whole list. None of these calls is awaited, so analytics can't delay
            // the next step.
            for (const goal of goals) void analytics.logEvent("onboarding_select-goals", { goal });
            void analytics.setUserProperties({ goals: [...goals] });
            onNext();
          }}
        />
      }
    >
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>{t(`${k}.title`)}</h1>
      <p style={stepTextStyle(theme, 16)}>{t(`${k}.description`)}</p>
      {options.map((option) => (
        <SelectableContainer
          key={option.value}
          label={option.label}
          isSelected={goals.includes(option.value)}
          onTap={() => {
            const notifier = container.read(selectedGoalsProvider.notifier);
            // Reads the list at the moment of the tap and not from the render's `goals`, so two
            // quick taps build on each other and the first isn't lost.
            notifier.set(toggleGoal(container.read(selectedGoalsProvider), option.value));
          }}
        />
      ))}
    </StepLayout>
  );
}
