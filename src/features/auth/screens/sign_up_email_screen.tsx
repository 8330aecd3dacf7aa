import { useContainer, useWatch } from "@/state";
import { handleException } from "@/utils/toast";
import { authProvider, ShownAuthError } from "../providers/auth_provider";
import { EmailScreenLayout } from "./email_screen_layout";
import { emailProvider } from "./sign_up_state";

/** The page of "/sign-up", after the last survey question. */
export default function SignUpEmailScreen() {
  const container = useContainer();
  const email = useWatch(emailProvider);
  // TODO(invites): the code of the invite state's external invite link, once it exists.
  const inviteCode: string | undefined = undefined;
  return (
    <EmailScreenLayout
      onContinue={async () => {
        // The page stays: the onboarding's own screens go on to the code.
        try {
          await container.read(authProvider.notifier).signUp(email, inviteCode);
        } catch (error) {
          // A refusal the flow showed already needs no second message.
          if (!(error instanceof ShownAuthError)) handleException(error);
          return;
        }
      }}
    />
  );
}
