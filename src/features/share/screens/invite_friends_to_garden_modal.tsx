import { useTranslation } from "react-i18next";
import { DeepLinkHandler } from "@/features/deep_links/deep_link_handler";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { useWatch } from "@/state";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useShareTexts } from "../localization/use_share_texts";
import { ShareEventSource, ShareLinkType } from "../models/share_labels";
import { selectedFriendsToGardenProvider } from "../providers/selected_friends_provider";
import { FriendCard } from "../widgets/friend_card";
import { showInvitationConfirmation } from "../widgets/invitation_confirmation";
import { ShareWithAppsWidget } from "../widgets/share_with_apps_widget";
import { sheetStyle } from "./invite_friends_modal";
import { FriendsRow, ModalTitle } from "./modal_parts";

export interface InviteFriendsToGardenModalProps {
  /** Friends offered for selection; the garden screens pass none. */
  friends: readonly UserFollow[];
  /** The garden's name slug, from which its share link is built. */
  gardenName: string;
}

/** The message in front of a garden's link. */
export const joinGardenMessage = "Join my garden!\n";

/** Shares a garden's link so friends can join it. */
export function InviteFriendsToGardenModal({
  friends,
  gardenName,
}: InviteFriendsToGardenModalProps) {
  useShareTexts();
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  const selected = useWatch(selectedFriendsToGardenProvider);
  const count = selected.length;
  // No back-end operation delivers garden invitations: the picks are confirmed and the sheet
  // closes. The openers pass no friends, so this button does not show today.
  const invite = async () => {
    showInvitationConfirmation(
      t("inviteFriendsToGardenModal.youInvitedFriendsToGarden", {
        count,
        numberOfFriends: String(count),
        gardenName,
      }),
    );
    pop();
  };
  return (
    <section aria-labelledby="invite-to-garden-title" style={sheetStyle}>
      <ModalTitle id="invite-to-garden-title">{t("inviteFriends")}</ModalTitle>
      {friends.length > 0 ? (
        <FriendsRow label={t("inviteFriends")}>
          {friends.map((friend) => (
            <FriendCard
              key={friend.userId}
              friend={friend}
              isSelected={selected.includes(friend.userId)}
              selection={selectedFriendsToGardenProvider}
            />
          ))}
        </FriendsRow>
      ) : null}
      {count > 0 ? (
        <PrimaryGreenButton
          text={count === 1 ? t("invite") : t("inviteX", { 0: String(count) })}
          onPressed={invite}
        />
      ) : (
        <div style={{ margin: "0 -16px" }}>
          <ShareWithAppsWidget
            text={joinGardenMessage}
            link={DeepLinkHandler.getProfileShareLink(gardenName)}
            source={ShareEventSource.focusSession}
            linkType={ShareLinkType.joinGarden}
          />
        </div>
      )}
    </section>
  );
}
