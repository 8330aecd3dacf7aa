import { useContainer } from "@/state";
import { authProvider } from "../providers/auth_provider";
import { ConfirmScreenLayout } from "./confirm_screen_layout";
import { confirmationCodeProvider, emailProvider } from "./sign_up_state";

/** The page of "/confirm-reset-password": the e-mail typed on the e-mail page of this run. */
export default function ConfirmResetPasswordScreen() {
  const container = useContainer();
  return (
    <ConfirmScreenLayout
      onContinue={() =>
        container
          .read(authProvider.notifier)
          .confirmResetPassword(
            container.read(confirmationCodeProvider),
            container.read(emailProvider),
          )
      }
    />
  );
}
