/*
 * Offers a list of graduation years counted from the current one and stores the chosen year on
 * continue. The tapped year lives in a selection provider and reaches the onboarding answers when
 * the button is pressed. An empty text there means no choice yet and keeps the button disabled.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { clockProvider } from "@/providers/clock";
import { useContainer, useWatch } from "@/state";
import { useTheme } from "@/ui";
import { SelectableContainer } from "@/widgets/pure/containers/selectable_containers";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { graduationYears } from "../../models/graduation_years";
import { onboardingInfoProvider } from "../../providers/onboarding_info_provider";
import { selectedGraduationYearProvider } from "../../providers/selection_providers";
import { StepLayout, StepTextButton, stepTitleStyle } from "../step_layout";

/** The graduation year: five years from this one, ten more on request. */
export function PickGraduationYearWidget({ onNext }: { onNext: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const selected = useWatch(selectedGraduationYearProvider);
  // Goes one way: nothing here sets it back to false, and the button that turns it on gives its
  // place to a blank space once the longer list shows. Being local state, it starts at false again
  // when the step is mounted anew.
  const [showMore, setShowMore] = useState(false);
  // The time comes from the clock provider, so another clock can shift the list. `getFullYear`
  // uses the device's time zone, so around New Year the first year offered depends on where the
  // user is.
  const year = new Date(container.read(clockProvider).now()).getFullYear();
  const k = "newOnboarding.pickGraduationYearStep";
  return (
    <StepLayout
      footer={
        <PrimaryGreenButton
          text={`${k}.cta`}
          isDisabled={selected === ""}
          onPressed={async () => {
            // Store first, then move on, so the answer is already in place when `onNext` runs.
            container.read(onboardingInfoProvider.notifier).updateGraduationYear(selected);
            onNext();
          }}
        />
      }
    >
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>{t(`${k}.title`)}</h1>
      {graduationYears(year, showMore).map((option) => (
        <SelectableContainer
          key={option}
          label={t("selectGraduationYearScreen.selectGraduationYearOption", { year: option })}
          isSelected={selected === option}
          onTap={() => container.read(selectedGraduationYearProvider.notifier).set(option)}
        />
      ))}
      {showMore ? (
        <div style={{ height: 120, flexShrink: 0 }} />
      ) : (
        <StepTextButton label={t(`${k}.showMore`)} onPress={() => setShowMore(true)} />
      )}
    </StepLayout>
  );
}
