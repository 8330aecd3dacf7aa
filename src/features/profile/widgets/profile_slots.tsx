import { useTranslation } from "react-i18next";
import type { FocusSessionRecord } from "@/providers/statistics/focus_session_record";

// TODO(stats): the weekly graph of the statistics screen takes this place once it is built.
/** The sessions' minutes, summed: the least form of the weekly graph. */
export function WeeklyGraph({ sessions }: { sessions: readonly FocusSessionRecord[] }) {
  const { t } = useTranslation();
  const minutes = Math.round(sessions.reduce((sum, s) => sum + (s.duration ?? 0), 0) / 60);
  return <p style={{ margin: "0 16px" }}>{t("timeFormat.m", { minutes })}</p>;
}

// TODO(badges): the badge row of the badge screens takes this place once it is built.
/** Another user's badges, or with no list the signed-in user's. */
export function ProfileBadges({ badges }: { badges?: readonly unknown[] }) {
  const { t } = useTranslation();
  return <p style={{ margin: "0 16px" }}>{t("badgesCount", { count: badges?.length ?? 0 })}</p>;
}
