// TODO(invites): least form; the share-with-apps row (each app, tracked share sources) comes
// with the invite screens. This one shares through the system sheet, else copies the link.
import { useTranslation } from "react-i18next";
import { DeepLinkHandler } from "@/features/deep_links/deep_link_handler";
import { clipboard } from "@/platform/clipboard";
import { userProvider } from "@/providers/user/user_provider";
import { useWatch } from "@/state";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";

/** The text shared and the link inside it. */
export function profileShareText(message: string, username: string): string {
  return `${message} ${DeepLinkHandler.getProfileShareLink(username)}`;
}

export function ShareProfileModal() {
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  const username = useWatch(userProvider.select((u) => u.username)) ?? "";
  const share = async () => {
    const text = profileShareText(t("inviteFriendsShareProfileMessageContent"), username);
    try {
      if (typeof navigator.share === "function") await navigator.share({ text });
      else {
        await clipboard.writeText(text);
        showInfoToast(t("linkCopied"));
      }
      pop();
    } catch (error) {
      // A dismissed system sheet is no failure.
      if ((error as { name?: string }).name !== "AbortError")
        log.warn("invites: sharing the profile failed", { error });
    }
  };
  return (
    <section
      aria-labelledby="share-profile-title"
      style={{ padding: "16px 16px 24px", display: "grid", gap: 16 }}
    >
      <h2 id="share-profile-title" style={{ textAlign: "center", margin: 0, fontSize: 22 }}>
        {t("inviteFriends")}
      </h2>
      <PrimaryGreenButton text="inviteFriendsButton" onPressed={share} height={56} />
    </section>
  );
}
