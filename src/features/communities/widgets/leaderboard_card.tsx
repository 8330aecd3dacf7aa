/*
 * Draws one row of a focus-time ranking as a button. The same layout serves loading and loaded
 * states: while loading, picture, name and total are swapped for shimmering blocks, and the rank
 * and caption stay. The card sorts and counts nothing; rank and total arrive from the caller, and
 * the total minutes are turned into text by the shared formatter.
 */
import { useTranslation } from "react-i18next";
import type { CommunityUserFocusInfos } from "@/features/community/models";
import { toCssColor, useTheme, withOpacity } from "@/ui";
import { getFormattedFocusTimeText } from "@/utils/time_formatters";
import { PersonAvatar } from "./community_icons";

export interface LeaderboardCardProps {
  row: CommunityUserFocusInfos;
  /**
   * Shown as given, so the caller decides the order and how ties are numbered.
   */
  rank: number;
  onTap: () => void;
  /**
   * The viewer's id, not the row's; it is compared with the row's own to tint the rank chip.
   */
  userId: string;
  /** Drawn as shimmering shapes while the board loads. */
  isPlaceholder?: boolean;
}

/** One member's row: rank, picture, name and focus total. */
export function LeaderboardCard({ row, rank, onTap, userId, isPlaceholder }: LeaderboardCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isMe = row.userId === userId;
  // The picture's block is 40 by 40 with radius 20, a circle as large as the real picture, so the
  // row does not shift when data arrives. The other two blocks use the default radius of 6.
  const shimmer = (width: number, height: number, radius = 6) => (
    <span
      className="gv-community-skeleton"
      style={{ display: "inline-block", width, height, borderRadius: radius }}
    />
  );
  // The explicit label is set just for placeholders, since their shapes hold no text to name the
  // person. A loaded row is named by its contents.
  return (
    <button
      type="button"
      data-leaderboard-row={row.userId}
      data-rank={rank}
      onClick={onTap}
      aria-label={isPlaceholder ? row.username : undefined}
      style={{
        all: "unset",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        height: 72,
        padding: "0 16px",
        borderBottom: `1px solid ${toCssColor(withOpacity(0xff9e9e9e, 0.3))}`,
        cursor: isPlaceholder ? "default" : "pointer",
      }}
    >
      <span
        data-rank-chip=""
        style={{
          minWidth: 24,
          height: 22,
          padding: "0 4px",
          boxSizing: "border-box",
          borderRadius: 4,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 12,
          fontWeight: 700,
          background: toCssColor(isMe ? withOpacity(0xff54bc04, 0.3) : theme.cardColor),
        }}
      >
        {rank}
      </span>
      {isPlaceholder ? (
        shimmer(40, 40, 20)
      ) : row.pfpUrl ? (
        <img
          src={row.pfpUrl}
          alt=""
          width={40}
          height={40}
          style={{ borderRadius: "50%", objectFit: "cover", flex: "none" }}
        />
      ) : (
        <PersonAvatar size={40} />
      )}
      <span
        style={{
          flex: 1,
          fontWeight: 600,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {isPlaceholder ? shimmer(110, 14) : row.username}
      </span>
      <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 2 }}>
        <span style={{ fontSize: 12, opacity: 0.8 }}>{t("totalFocus")}</span>
        <span style={{ fontWeight: 700 }}>
          {isPlaceholder ? shimmer(48, 14) : getFormattedFocusTimeText(row.totalFocusTimeInMinutes)}
        </span>
      </span>
    </button>
  );
}
