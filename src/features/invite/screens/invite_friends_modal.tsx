// TODO(invites): least form; the friends list, the picks and the shared link come with the
// invite-friends sheet.
import { useTranslation } from "react-i18next";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";

export interface InviteFriendsModalProps {
  /**
   * Typed readonly, so the sheet cannot add to or reorder the caller's list in place.
   */
  friends: readonly UserFollow[];
  username: string;
  sessionId: string;
  startOnList: boolean;
}

/**
 * Renders a titled bottom sheet whose single button does nothing but close it through the pop
 * hook. The session id is written to the section as a data attribute, so the open sheet can be
 * matched to its session from the DOM.
 */
export function InviteFriendsModal({ sessionId }: InviteFriendsModalProps) {
  const { t } = useTranslation();
  const pop = useBottomModalPop();
  return (
    <section
      aria-labelledby="invite-friends-title"
      data-session-id={sessionId}
      style={{ padding: "8px 16px 24px", display: "grid", gap: 16 }}
    >
      <h2 id="invite-friends-title" style={{ textAlign: "center", margin: 0, fontSize: 22 }}>
        {t("inviteFriends")}
      </h2>
      <PrimaryGreenButton text={t("inviteFriends")} onPressed={async () => pop()} height={56} />
    </section>
  );
}
