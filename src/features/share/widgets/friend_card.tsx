/*
 * Draws one selectable friend as a toggle button. The card keeps no state of its own: the parent
 * passes in whether the friend is selected, and a tap writes to the selection notifier, whose new
 * value has to come back through the parent as a fresh prop.
 */
import { useTranslation } from "react-i18next";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { type NotifierProvider, useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import type { SelectedFriendsProvider } from "../providers/selected_friends_provider";
import { ToolkitIconView } from "./share_icons";

export interface FriendCardProps {
  friend: Pick<UserFollow, "userId" | "username" | "pfpUrl">;
  /**
   * Must be derived from the same selection the card writes to, since it decides whether a tap
   * adds or removes the friend.
   */
  isSelected: boolean;
  /** The sheet's own selection, which a tap changes. */
  selection: NotifierProvider<SelectedFriendsProvider, readonly string[]>;
}

/** A friend to pick: the picture (or the grey account icon) over the username. */
export function FriendCard({ friend, isSelected, selection }: FriendCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // The || also catches an empty username, which ?? would let through as a blank label.
  const name = friend.username || t("user");
  const toggle = () => {
    const notifier = container.read(selection.notifier);
    if (isSelected) notifier.unselectFriend(friend.userId);
    else notifier.selectFriend(friend.userId);
  };
  // Only the inner span is dimmed to 0.2; the tick is its sibling, so it stays fully opaque. The
  // round background behind the tick keeps the picture from showing through the icon's cut-out. Of
  // the 72 width, 16 is padding, which leaves 56 for the name before it is cut with an ellipsis.
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-friend-id={friend.userId}
      onClick={toggle}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "0 8px",
        border: "none",
        background: "none",
        cursor: "pointer",
        color: toCssColor(theme.textColor),
        font: "inherit",
        flexShrink: 0,
        width: 72,
      }}
    >
      <span style={{ position: "relative", width: 48, height: 48 }}>
        <span style={{ display: "block", opacity: isSelected ? 0.2 : 1 }}>
          {friend.pfpUrl ? (
            <img
              alt=""
              src={friend.pfpUrl}
              width={48}
              height={48}
              style={{ borderRadius: 24, objectFit: "cover", display: "block" }}
            />
          ) : (
            <ToolkitIconView icon="accountCircle" size={48} color={0xffafafaf} />
          )}
        </span>
        {isSelected ? (
          <span
            style={{
              position: "absolute",
              right: -2,
              bottom: -2,
              borderRadius: "50%",
              background: toCssColor(theme.scaffoldBackgroundColor),
            }}
          >
            <ToolkitIconView icon="checkCircle" size={20} color={0xff54bc04} />
          </span>
        ) : null}
      </span>
      <span
        style={{
          fontSize: 12,
          textAlign: "center",
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {name}
      </span>
    </button>
  );
}
