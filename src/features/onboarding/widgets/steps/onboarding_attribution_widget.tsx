/*
 * Asks one single-choice question and stores its answer when the button is pressed. A tap on a
 * card writes to the selection provider, which the component watches, so the marked card and the
 * button's disabled state follow from that one value. Pressing the button sends the value as a
 * feedback event, copies it into the onboarding answers and then moves on.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { userFeedbackControllerProvider } from "@/features/user_feedback/providers/user_feedback_controller";
import { useContainer, useWatch } from "@/state";
import { useTheme } from "@/ui";
import { SelectableContainer } from "@/widgets/pure/containers/selectable_containers";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import {
  attributionOrder,
  type ChoiceOption,
  progressBarAttributionOptions,
} from "../../models/option_order";
import { onboardingInfoProvider } from "../../providers/onboarding_info_provider";
import { selectedAttributionProvider } from "../../providers/selection_providers";
import { StepLayout, stepTitleStyle } from "../step_layout";

/** How the user heard of the app; the options shuffled each time the step shows. */
export function OnboardingAttributionWidget({
  onNext,
  random = Math.random,
}: {
  onNext: () => void;
  random?: () => number;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const selected = useWatch(selectedAttributionProvider);
  // The first render uses a fixed source of 0 instead of `random`, so rendering itself stays
  // repeatable; the effect below puts in the random order after mounting.
  const [options, setOptions] = useState<readonly ChoiceOption[]>(() =>
    attributionOrder(progressBarAttributionOptions, () => 0),
  );
  // Runs again when `random` changes identity, so a caller should pass a stable function: a new
  // inline one at each parent render would reorder the cards under the user's finger.
  useEffect(() => {
    setOptions(attributionOrder(progressBarAttributionOptions, random));
  }, [random]);

  return (
    <StepLayout
      footer={
        <PrimaryGreenButton
          text="continue"
          isDisabled={selected === ""}
          onPressed={async () => {
            // Not awaited, so a slow feedback call doesn't hold the user on this step.
            void container
              .read(userFeedbackControllerProvider)
              .logUserFeedbackEvent({ value: selected }, "onboardingAttribution");
            container.read(onboardingInfoProvider.notifier).updateOnboardingAttribution(selected);
            onNext();
          }}
        />
      }
    >
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>
        {t("onboardingAttribution.title")}
      </h1>
      {options.map((option) => (
        <SelectableContainer
          key={option.value}
          label={option.label}
          isSelected={selected === option.value}
          onTap={() => container.read(selectedAttributionProvider.notifier).set(option.value)}
        />
      ))}
      <div style={{ height: 120, flexShrink: 0 }} />
    </StepLayout>
  );
}
