/*
 * Renders one follow relation and lets the signed-in user follow, unfollow or switch notifications
 * for the person in it. The row's user id comes from the relation and the display mode, the flags
 * from the two follow lists; the followed, follower and notification flags then get local copies
 * through useSeeded. A tap sends its action first and flips the local copy only on success,
 * without waiting for new lists from the parent.
 */
import { useTranslation } from "react-i18next";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { userProvider } from "@/providers/user/user_provider";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, useTheme } from "@/ui";
import { PlainButton } from "@/widgets/pure/plain_button";
import {
  type FriendsDetailsDisplayMode,
  followButtonTextKey,
  followFlagsOf,
  rowUserIdOf,
} from "../models/social_rules";
import { sendFollowAction } from "./follow_action";
import { useSeeded } from "./use_seeded";
import { UserAvatar } from "./user_avatar";
import "./social.css";

export interface UserTileProps {
  userFollow: UserFollow;
  displayMode: FriendsDetailsDisplayMode;
  followers: readonly UserFollow[];
  following: readonly UserFollow[];
  onButtonTap: () => void;
}

/** One relation as a row: the other user, a follow button and, while followed, the bell. */
export function UserTile({
  userFollow,
  displayMode,
  followers,
  following,
  onButtonTap,
}: UserTileProps) {
  const { t } = useTranslation();
  const container = useContainer();
  // The drawn bell is dark: white on the dark theme.
  const bellColor = isDarkTheme(useTheme()) ? 0xffffffff : undefined;
  const push = usePushRoute();
  const signedInId = useWatch(userProvider.select((user) => user.id));
  const x = rowUserIdOf(userFollow, displayMode);
  const flags = followFlagsOf(x, followers, following);
  const [followed, setFollowed] = useSeeded(flags.followed);
  const [follower] = useSeeded(flags.follower);
  const [notificationsOn, setNotificationsOn] = useSeeded(flags.notificationsOn);
  // The user's own row is still drawn, but it can't be opened and has neither follow button nor
  // bell.
  const isSelf = x === signedInId;
  // An empty username falls back too, which ?? would let through.
  const username = userFollow.username || t("usernameFallback");

  const tapFollow = async () => {
    const wasFollowed = followed;
    if (
      await sendFollowAction(
        container,
        x,
        wasFollowed ? "UNFOLLOW" : "FOLLOW",
        t("genericErrorMessage"),
      )
    ) {
      // The setter keeps the flag of the tapped render as its seed, so if the lists change that
      // flag during the wait, the fresh flag wins over this value.
      setFollowed(!wasFollowed);
    }
    // Also runs when sendFollowAction answers false: the parent hears of the tap, not of its
    // success.
    onButtonTap();
  };
  const tapBell = async () => {
    const wasOn = notificationsOn;
    if (
      await sendFollowAction(
        container,
        x,
        wasOn ? "NOTIFICATION_OFF" : "NOTIFICATION_ON",
        t("genericErrorMessage"),
      )
    ) {
      // There is no onButtonTap here; the local copy alone carries the new bell state until the
      // lists yield a different flag.
      setNotificationsOn(!wasOn);
    }
  };

  return (
    <div className="gv-social-row" data-user-row={x}>
      <button
        type="button"
        className="gv-social-row__open"
        disabled={isSelf}
        aria-label={t("openProfileOf", { username })}
        onClick={() => push("/other-user-profile", { otherUserId: x })}
      >
        <UserAvatar pfpUrl={userFollow.pfpUrl} />
        <span className="gv-social-row__texts">
          <span className="gv-social-row__name">{username}</span>
        </span>
      </button>
      {isSelf ? null : (
        <PlainButton
          text={followButtonTextKey(followed, follower)}
          variant={flags.friend || followed ? "filledGrey" : "primaryNew"}
          height={34}
          fontSize={14}
          horizontalPadding={16}
          onPressed={tapFollow}
        />
      )}
      {isSelf || !followed ? null : (
        <button
          type="button"
          className="gv-bell"
          aria-label={t(notificationsOn ? "turnNotificationsOffLabel" : "turnNotificationsOnLabel")}
          aria-pressed={notificationsOn}
          onClick={() => void tapBell()}
        >
          <GvIcon
            name={notificationsOn ? "notifications" : "no_notifications"}
            size={20}
            color={bellColor}
          />
        </button>
      )}
    </div>
  );
}
