import { useTranslation } from "react-i18next";
import { toast } from "sonner";
import workProgressImage from "@/assets/images/work_progress.svg";
import { OptionButton, PrimaryGreenButton } from "@/widgets/pure";
import { FrameScreenMessage } from "./frame_screen_message";
import "./frame_screens.css";

export interface DeletedScreenProps {
  /** `UserNotifier.undeleteUserAccount`: true once the account is restored. */
  restoreAccount: () => Promise<boolean>;
  /** `AuthNotifier.signOut`, not awaited: the guard moves the signed-out user on. */
  signOut: () => Promise<void>;
}

/** Shown to a user whose account is marked deleted. */
export function DeletedScreen({ restoreAccount, signOut }: DeletedScreenProps) {
  const { t } = useTranslation();

  async function onRestore(): Promise<void> {
    // On success the guard leaves this screen by itself.
    if (!(await restoreAccount())) toast.info(t("deletedAccountScreen.errors.restoreAccountError"));
  }

  return (
    <main className="gv-frame-screen gv-frame-screen--top">
      <img
        className="gv-frame-screen__image"
        src={workProgressImage}
        alt=""
        width={200}
        height={200}
      />
      <FrameScreenMessage
        title="deletedAccountScreen.title"
        body="deletedAccountScreen.description"
      />
      <div className="gv-frame-screen__space" />
      <div className="gv-frame-screen__actions">
        <PrimaryGreenButton
          text="deletedAccountScreen.ctaButtons.restoreAccount"
          onPressed={onRestore}
          height={56}
        />
        <OptionButton
          text="deletedAccountScreen.ctaButtons.useAnotherAccount"
          onPressed={async () => {
            void signOut();
          }}
        />
      </div>
    </main>
  );
}
