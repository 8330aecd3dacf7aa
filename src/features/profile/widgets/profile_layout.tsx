/*
 * Small layout pieces for profile pages: a section frame, its title row and the line that counts
 * friends. They hold no state; taps go to the callbacks passed in.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { GvIcon } from "@/ui";
import "./profile_layout.css";

/** A section title, with the "viewAll"-style link on its right when one is given. */
export function SectionTitle({
  titleKey,
  link,
}: {
  /**
   * A translation key, whereas `link.text` is shown as it comes and must already be translated.
   */
  titleKey: string;
  link?: { text: string; onTap: () => void } | null;
}) {
  const { t } = useTranslation();
  return (
    <div className="gv-profile-section__title">
      <h2>{t(titleKey)}</h2>
      {link ? (
        <button type="button" className="gv-profile-section__link" onClick={link.onTap}>
          {link.text}
          <GvIcon name="forward_arrow" size={12} />
        </button>
      ) : null}
    </div>
  );
}

export function ProfileSection({ children }: { children: ReactNode }) {
  return <section className="gv-profile-section">{children}</section>;
}

/** "3 friends" or "3 following": the number bold, a tap opens the friends page. */
export function FriendsLine({
  friendsCount,
  followingCount,
  onTap,
}: {
  friendsCount: number;
  followingCount: number;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  // With both counts at zero there is no line at all, so nothing to tap.
  if (friendsCount === 0 && followingCount === 0) return null;
  // Friends win over following: 3 and 8 show 3 friends, 0 and 8 show 8 following. The label below
  // repeats the same test and must stay in step.
  const number = friendsCount >= 1 ? friendsCount : followingCount;
  const label =
    friendsCount >= 1 ? t("friends", { count: friendsCount }) : t("following").toLowerCase();
  return (
    <button type="button" className="gv-friends-line" onClick={onTap}>
      <strong>{number}</strong> {label}
    </button>
  );
}
