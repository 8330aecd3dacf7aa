/*
 * Shows a sheet in two steps, an optional intro and then the invitation itself, where friends are
 * picked or a link is shared. The picks live in selectedFriendsProvider rather than in the
 * component, so they outlast the sheet, and the friend cards and the invite button work on the
 * same list. With at least one pick the button sends the ids to the back end; with none the row of
 * sharing apps takes its place.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { DeepLinkHandler } from "@/features/deep_links/deep_link_handler";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { useContainer, useWatch } from "@/state";
import { GvIcon, toCssColor, useTheme } from "@/ui";
import { showErrorToast } from "@/utils/toast";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useShareTexts } from "../localization/use_share_texts";
import { ShareEventSource, ShareLinkType } from "../models/share_labels";
import { selectedFriendsProvider } from "../providers/selected_friends_provider";
import { FriendCard } from "../widgets/friend_card";
import { showInvitationConfirmation } from "../widgets/invitation_confirmation";
import { ShareWithAppsWidget } from "../widgets/share_with_apps_widget";
import { FriendsRow, ModalTitle } from "./modal_parts";

export interface InviteFriendsModalProps {
  /** The mutual follows to offer, or none. */
  friends: readonly UserFollow[];
  /** The signed-in user's username, for the link. */
  username: string;
  /** The session friends are invited to: the main one when the user joined another's. */
  sessionId: string;
  /** Open at the invite step rather than the intro. */
  startOnList: boolean;
}

/** Invites friends to the running session: picked friends by the back end, others by link. */
export function InviteFriendsModal({
  friends,
  username,
  sessionId,
  startOnList,
}: InviteFriendsModalProps) {
  useShareTexts();
  // startOnList is only the initial value: changing the prop later doesn't switch steps. The step
  // only moves forward, as nothing sets it back to false.
  const [isInviteStep, setInviteStep] = useState(startOnList);
  return isInviteStep ? (
    <InviteStep friends={friends} username={username} sessionId={sessionId} />
  ) : (
    <IntroStep onInvite={() => setInviteStep(true)} />
  );
}

/**
 * Leads to the invite step through onInvite, or closes the sheet without touching the selection.
 */
function IntroStep({ onInvite }: { onInvite: () => void }) {
  const { t } = useTranslation();
  const container = useContainer();
  const pop = useBottomModalPop();
  const theme = useTheme();
  return (
    <section aria-labelledby="invite-friends-title" style={sheetStyle}>
      <ModalTitle id="invite-friends-title" centred>
        {t("inviteFriendsModal.title")}
      </ModalTitle>
      <PrimaryGreenButton
        text="inviteFriends"
        leading={<GvIcon name="imessage" size={20} color={0xffffffff} />}
        onPressed={async () => {
          // Cleared before the step changes, so the invite step first renders with no picks. A
          // sheet opened with startOnList skips this and keeps an earlier selection.
          container.read(selectedFriendsProvider.notifier).clear();
          onInvite();
        }}
      />
      <button
        type="button"
        onClick={() => pop()}
        style={{
          alignSelf: "center",
          border: "none",
          background: "none",
          cursor: "pointer",
          padding: 8,
          fontSize: 16,
          fontWeight: 600,
          color: toCssColor(theme.brightness === "dark" ? 0xffb0b0b0 : 0xff666666),
        }}
      >
        {t("noThanks")}
      </button>
    </section>
  );
}

function InviteStep({
  friends,
  username,
  sessionId,
}: Omit<InviteFriendsModalProps, "startOnList">) {
  const { t } = useTranslation();
  const container = useContainer();
  const pop = useBottomModalPop();
  const selected = useWatch(selectedFriendsProvider);
  // The request can outlast the sheet, so the callback needs to know whether it is still mounted.
  // A ref gives it the current value after the await, where a state variable would still hold the
  // one from its own render.
  const isShown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React may run an effect, clean it up and run it again on the same
    // ref, as Strict Mode does in development, and the flag would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  // Comes from the watched selection, so each click on a card chooses the lower part afresh: 0
  // shows the sharing row, 1 the plain "invite" label, and 3 the label with numberOfFriends "3".
  const count = selected.length;
  const invite = async () => {
    // A copy taken before the request, in picking order. The confirmation counts these ids, so it
    // states the number sent even if the selection changes while the request runs.
    const ids = [...container.read(selectedFriendsProvider)];
    const reached = await container
      .read(userProvider.notifier)
      .inviteFriendsToFocus(ids, sessionId);
    if (isShown.current) {
      // Only invitations the back end took are confirmed.
      if (reached) {
        // count lets i18next choose the plural form, while numberOfFriends is the text placed in
        // the sentence.
        showInvitationConfirmation(
          t("inviteFriendsModal.youInvitedFriendsToFocus", {
            count: ids.length,
            numberOfFriends: String(ids.length),
          }),
        );
      } else {
        showErrorToast(t("genericError"));
      }
    }
    pop();
  };
  return (
    <section aria-labelledby="invite-friends-title" style={sheetStyle}>
      <ModalTitle id="invite-friends-title">{t("inviteFriends")}</ModalTitle>
      {friends.length > 0 ? (
        <FriendsRow label={t("inviteFriends")}>
          {friends.map((friend) => (
            <FriendCard
              key={friend.userId}
              friend={friend}
              isSelected={selected.includes(friend.userId)}
              selection={selectedFriendsProvider}
            />
          ))}
        </FriendsRow>
      ) : null}
      {count > 0 ? (
        <PrimaryGreenButton
          text={
            count === 1
              ? t("invite")
              : t("inviteFriendsModal.inviteNumberOfFriendsCTA", { numberOfFriends: String(count) })
          }
          onPressed={invite}
        />
      ) : (
        <div style={{ margin: "0 -16px" }}>
          <ShareWithAppsWidget
            text={t("inviteFriendsModal.inviteFriendsMessageContent")}
            link={DeepLinkHandler.getFocusTogetherShareLink(username)}
            source={ShareEventSource.focusSession}
            linkType={ShareLinkType.focusTogether}
          />
        </div>
      )}
    </section>
  );
}

/**
 * Also used by the garden sheet. The 16 px side padding is tied to the "0 -16px" margin around the
 * sharing row, which cancels it so the row reaches the sheet's edges; change both together.
 * Without as const, "column" would widen to string and no longer fit React's style type.
 */
export const sheetStyle = {
  padding: "8px 16px 24px",
  display: "flex",
  flexDirection: "column",
  gap: 16,
} as const;
