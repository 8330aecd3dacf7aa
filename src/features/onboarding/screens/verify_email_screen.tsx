import { authProvider } from "@/features/auth/providers/auth_provider";
import { ConfirmScreenLayout } from "@/features/auth/screens/confirm_screen_layout";
import { confirmationCodeProvider } from "@/features/auth/screens/sign_up_state";
import { useContainer } from "@/state";
import { useExtraText } from "./route_extra";

/**
 * TODO(onboarding): least form of the e-mail code page; the onboarding brings its resend
 * countdown and texts.
 */
export default function VerifyEmailScreen() {
  const container = useContainer();
  const email = useExtraText("email");
  return (
    <ConfirmScreenLayout
      onContinue={() =>
        container
          .read(authProvider.notifier)
          .confirmSignIn(container.read(confirmationCodeProvider), email)
      }
    />
  );
}
