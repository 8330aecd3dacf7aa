import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useBlocker } from "react-router";
import { userFeedbackControllerProvider } from "@/features/user_feedback/providers/user_feedback_controller";
import { routerProvider } from "@/router";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { GreenSelectableButton } from "@/widgets/pure/elevated_buttons";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import {
  attributionOrder,
  type ChoiceOption,
  modalAttributionOptions,
} from "../models/option_order";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { nameNewAccount } from "../services/post_sign_up_chain";
import { stepTitleStyle } from "../widgets/step_layout";

/** How the user heard of the app, asked right after the older flow's sign-up; no way back. */
export function OnboardingAttributionModal({ random = Math.random }: { random?: () => number }) {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const info = useWatch(onboardingInfoProvider);
  const [selected, setSelected] = useState<string | null>(null);
  const [options, setOptions] = useState<readonly ChoiceOption[]>(() =>
    attributionOrder(modalAttributionOptions, () => 0),
  );
  useEffect(() => {
    setOptions(attributionOrder(modalAttributionOptions, random));
  }, [random]);

  // The system back does nothing here; the page leaves only by its button.
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP");
  useEffect(() => {
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);

  const onContinue = async () => {
    if (selected === null) return;
    void container
      .read(userFeedbackControllerProvider)
      .logUserFeedbackEvent({ value: selected }, "onboardingAttribution");
    container.read(onboardingInfoProvider.notifier).updateOnboardingAttribution(selected);
    const router = container.read(routerProvider).router;
    if (info.isSignInWithApple) {
      // Without an e-mail no name is sent; a refused one leaves the user with the earlier one.
      await nameNewAccount(container);
      await router.navigate("/onboarding-v3/profile-picture");
      return;
    }
    await router.navigate("/onboarding-v3/first-name");
  };

  return (
    <main
      data-onboarding-attribution-modal=""
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100dvh",
        padding: "calc(env(safe-area-inset-top) + 24px) 24px 24px",
        boxSizing: "border-box",
        background: toCssColor(theme.scaffoldBackgroundColor),
        gap: 16,
      }}
    >
      <h1 style={stepTitleStyle(theme)}>{t("onboardingAttribution.title")}</h1>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "grid",
          // One column as wide as the list: the options' own width is the screen's, and a
          // column sized to them would run past the list's padding.
          gridTemplateColumns: "minmax(0, 1fr)",
          gap: 12,
          alignContent: "start",
        }}
      >
        {options.map((option) => (
          <GreenSelectableButton
            key={option.value}
            text={option.label}
            isSelected={selected === option.value}
            onPressed={() => setSelected(option.value)}
          />
        ))}
      </div>
      <PrimaryGreenButton text="continue" isDisabled={selected === null} onPressed={onContinue} />
    </main>
  );
}
