import { invitesProvider } from "@/features/invite/providers";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { authProvider } from "../providers/auth_provider";
import { EmailScreenLayout } from "./email_screen_layout";
import { emailProvider } from "./sign_up_state";

/** The page of "/sign-up", after the last survey question. */
export default function SignUpEmailScreen() {
  const container = useContainer();
  const email = useWatch(emailProvider);
  // The code of the link that brought the user, when one did.
  const inviteCode = useWatch(invitesProvider).externalInviteLink?.id;
  return (
    <EmailScreenLayout
      onContinue={async () => {
        // The page stays: the onboarding's own screens go on to the code.
        try {
          await container.read(authProvider.notifier).signUp(email, inviteCode);
        } catch (error) {
          // The sign-up shows its own messages; the page adds none and stays for another try.
          log.warn("sign-up page: the sign-up failed", { error });
        }
      }}
    />
  );
}
