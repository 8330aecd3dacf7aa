/*
 * Gives the shared name step its text keys and a handler that stores the first name, then opens
 * the last-name route.
 */
import { useContainer } from "@/state";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { pushRoute } from "../services/onboarding_navigation";
import { NameStep } from "../widgets/name_step";

/** The chain's first step: the first name, stored as typed. */
export function FirstNameScreen() {
  const container = useContainer();
  return (
    <NameStep
      title="firstNameScreen.title"
      hint="firstNameScreen.firstNameTextFieldHint"
      description="firstNameScreen.description"
      autoComplete="given-name"
      onContinue={async (text) => {
        // Stored before the push, since the last-name step reads the whole onboarding state when
        // it saves.
        container.read(onboardingInfoProvider.notifier).updateFirstName(text);
        pushRoute(container, "/onboarding-v3/last-name");
        return null;
      }}
    />
  );
}
