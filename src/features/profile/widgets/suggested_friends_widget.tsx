/*
 * Shows user cards in a list, or skeleton rows while loading. The parent owns the state: it passes
 * in both candidate lists and both follow lists, and the widget picks the users, works out the
 * follow relation for each card and hands onFollowChanged through to it.
 */
import { useTranslation } from "react-i18next";
import type { SimplifiedUser, UserFollow } from "@/providers/user/records/other_user_records";
import { suggestedUsersShown } from "../models/social_rules";
import { SimplifiedUserCard } from "./simplified_user_card";
import { SkeletonRows } from "./skeleton_rows";

export interface SuggestedFriendsWidgetProps {
  searchResults: readonly SimplifiedUser[];
  suggestions: readonly SimplifiedUser[];
  followers: readonly UserFollow[];
  following: readonly UserFollow[];
  bottomSpacing: number;
  searchText: string;
  isLoading: boolean;
  onFollowChanged: () => void;
  hideFollowButton?: boolean;
  isSendMode?: boolean;
}

/** The search's answer while a text is typed, else the suggested users, as cards. */
export function SuggestedFriendsWidget({
  searchResults,
  suggestions,
  followers,
  following,
  bottomSpacing,
  searchText,
  isLoading,
  onFollowChanged,
  hideFollowButton = false,
  isSendMode = false,
}: SuggestedFriendsWidgetProps) {
  const { t } = useTranslation();
  if (isLoading) return <SkeletonRows label={t("loadingUsersLabel")} />;
  const users = suggestedUsersShown(searchResults, suggestions, searchText, isSendMode);
  // The two follow lists are matched on different ids: a follower is found by userId, a followed
  // user by followingUserId. Swapping them would compare the wrong side of the relation.
  return (
    <div>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {users.map((user) => (
          <li key={user.userId}>
            <SimplifiedUserCard
              user={user}
              isFollower={followers.some((f) => f.userId === user.userId)}
              isFollowing={following.some((f) => f.followingUserId === user.userId)}
              onFollowChanged={onFollowChanged}
              hideFollowButton={hideFollowButton}
              isSendMode={isSendMode}
            />
          </li>
        ))}
      </ul>
      <div style={{ height: bottomSpacing }} />
    </div>
  );
}
