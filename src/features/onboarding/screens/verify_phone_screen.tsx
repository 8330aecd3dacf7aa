import { authProvider } from "@/features/auth/providers/auth_provider";
import { ConfirmScreenLayout } from "@/features/auth/screens/confirm_screen_layout";
import { confirmationCodeProvider } from "@/features/auth/screens/sign_up_state";
import { useContainer } from "@/state";
import { useExtraText } from "./route_extra";

/** TODO(onboarding): least form of the SMS code page; a wrong code keeps the page. */
export default function VerifyPhoneScreen() {
  const container = useContainer();
  const phone = useExtraText("phone");
  return (
    <ConfirmScreenLayout
      onContinue={() =>
        container
          .read(authProvider.notifier)
          .confirmSignInWithPhone(container.read(confirmationCodeProvider), phone)
      }
    />
  );
}
