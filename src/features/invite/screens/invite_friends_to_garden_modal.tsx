import { useTranslation } from "react-i18next";
import { shortLinkHost } from "@/features/deep_links/deep_link_handler";
import { CopyText } from "@/widgets/pure";

export interface InviteFriendsToGardenModalProps {
  /** Friends offered for selection; the garden screens pass none. */
  friends: readonly unknown[];
  /** The garden's link name, from which its share link is built. */
  gardenName: string;
}

// TODO(invites): friends to pick and the share-with-apps panel.
/** Shares a garden's link so friends can join it. */
export function InviteFriendsToGardenModal({ gardenName }: InviteFriendsToGardenModalProps) {
  const { t } = useTranslation();
  const link = `https://${shortLinkHost}/${encodeURIComponent(gardenName)}`;
  return (
    <div style={{ padding: "16px 16px 24px", display: "flex", flexDirection: "column", gap: 12 }}>
      <h2 style={{ margin: 0, fontSize: 18, textAlign: "center" }}>{t("inviteFriends")}</h2>
      <p style={{ margin: 0, whiteSpace: "pre-line" }}>{`${"Join my garden!"}\n${link}`}</p>
      <CopyText textToCopy={link} label="copyLink" copiedMessage={t("linkCopied")} />
    </div>
  );
}
