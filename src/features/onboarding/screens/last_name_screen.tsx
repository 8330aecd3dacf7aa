/*
 * Stores the last name, saves the collected onboarding answers and opens the profile picture
 * route, in that order.
 */
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { onboardingInfoProvider } from "../providers/onboarding_info_provider";
import { pushRoute } from "../services/onboarding_navigation";
import { saveOnboardingAnswers } from "../services/post_sign_up_chain";
import { NameStep } from "../widgets/name_step";

/** The last name; its continue saves every onboarding answer to the profile. */
export function LastNameScreen() {
  const container = useContainer();
  return (
    <NameStep
      title="lastNameScreen.title"
      hint="lastNameScreen.lastNameTextFieldHint"
      description="lastNameScreen.description"
      autoComplete="family-name"
      onContinue={async (text) => {
        // Must come before the save, which reads the state afresh and would otherwise send the
        // answers without this name.
        container.read(onboardingInfoProvider.notifier).updateLastName(text);
        try {
          await saveOnboardingAnswers(container, container.read(onboardingInfoProvider));
        } catch (error) {
          // A failed save is logged and the user stays on this step; the name remains in the
          // onboarding state, so continue can be pressed again.
          log.warn("onboarding: the account's attributes could not be read", { error });
          return null;
        }
        pushRoute(container, "/onboarding-v3/profile-picture");
        return null;
      }}
    />
  );
}
