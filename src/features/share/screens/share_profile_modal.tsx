/*
 * Shows a titled sheet whose row of share targets sends the signed-in user's profile link. The
 * link is rebuilt from the watched username, so it follows a change of name.
 */
import { useTranslation } from "react-i18next";
import { DeepLinkHandler } from "@/features/deep_links/deep_link_handler";
import { userProvider } from "@/providers/user/user_provider";
import { useWatch } from "@/state";
import { useShareTexts } from "../localization/use_share_texts";
import { ShareEventSource, ShareLinkType } from "../models/share_labels";
import { ShareWithAppsWidget } from "../widgets/share_with_apps_widget";
import { sheetStyle } from "./invite_friends_modal";
import { ModalTitle } from "./modal_parts";

/** Shares the signed-in user's profile link. */
export function ShareProfileModal() {
  useShareTexts();
  const { t } = useTranslation();
  const username = useWatch(userProvider.select((u) => u.username)) ?? "";
  // The section takes its accessible name from the title, so both ids must stay equal. The -16
  // margin and the share row's own 16 left padding cancel out, which lines the first target's box
  // up with the title.
  return (
    <section aria-labelledby="share-profile-title" style={sheetStyle}>
      <ModalTitle id="share-profile-title">{t("inviteFriends")}</ModalTitle>
      <div style={{ margin: "0 -16px" }}>
        <ShareWithAppsWidget
          text={t("inviteFriendsShareProfileMessageContent")}
          link={DeepLinkHandler.getProfileShareLink(username)}
          source={ShareEventSource.friendsFinder}
          linkType={ShareLinkType.profile}
        />
      </div>
    </section>
  );
}
