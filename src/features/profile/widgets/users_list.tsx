/*
 * Lays out one tab of users, a search field above a list of tiles. The parent owns the search
 * text, the rows and the loading flag; the field reports back through onSearch, and the rows are
 * drawn as given, with no filtering here. Loading takes precedence over rows, and rows over the
 * invitation to add friends.
 */
import { useTranslation } from "react-i18next";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { GvIcon } from "@/ui";
import { AppSearchBar } from "@/widgets/pure/inputs/app_search_bar";
import type { TextEditingController } from "@/widgets/pure/inputs/text_editing_controller";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import type { FriendsDetailsDisplayMode } from "../models/social_rules";
import { prepareSuggestedFriends } from "../providers/prepare_suggested_friends";
import { SkeletonRows } from "./skeleton_rows";
import { UserTile } from "./user_tile";
import "./social.css";

export interface UsersListProps {
  users: readonly UserFollow[];
  displayMode: FriendsDetailsDisplayMode;
  followers: readonly UserFollow[];
  following: readonly UserFollow[];
  searchText: string;
  isLoading: boolean;
  onButtonTap: () => void;
  searchController: TextEditingController;
  showEmptyState: boolean;
  onSearch: (text: string) => void;
}

function EmptyFriendsList() {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  return (
    <div className="gv-empty-friends">
      <h2>{t("emptyFriendsListPlaceholder.title")}</h2>
      <p>{t("emptyFriendsListPlaceholder.description")}</p>
      <PrimaryGreenButton
        text="addFriends"
        height={56}
        leading={<GvIcon name="add_friends" size={20} />}
        onPressed={async () => {
          // The preparation is awaited before the route changes; if it rejects, the push is not
          // reached and the user stays on this page.
          await prepareSuggestedFriends(container);
          push("/add-friends");
        }}
      />
    </div>
  );
}

/** One tab of a friends page: its search field over its rows, the loading look or the invitation. */
export function UsersList({
  users,
  displayMode,
  followers,
  following,
  searchText,
  isLoading,
  onButtonTap,
  searchController,
  showEmptyState,
  onSearch,
}: UsersListProps) {
  const { t } = useTranslation();
  // A typed text counts as rows: when a search matches nobody, the field stays so the text can be
  // changed, and the invitation doesn't appear in place of an empty result.
  const hasRows = users.length > 0 || searchText !== "";
  // Stays null with no rows, no search text and showEmptyState off, which leaves the tab blank.
  let body: React.ReactNode = null;
  if (isLoading) body = <SkeletonRows label={t("loadingUsersLabel")} />;
  else if (hasRows) {
    // The key joins both ids because a row is a relation, and either id alone can recur among
    // relations.
    body = (
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {users.map((follow) => (
          <li key={`${follow.userId}>${follow.followingUserId}`}>
            <UserTile
              userFollow={follow}
              displayMode={displayMode}
              followers={followers}
              following={following}
              onButtonTap={onButtonTap}
            />
          </li>
        ))}
      </ul>
    );
  } else if (showEmptyState) body = <EmptyFriendsList />;
  return (
    <div>
      {isLoading || !hasRows ? null : (
        <div style={{ padding: "8px 16px" }}>
          <AppSearchBar
            controller={searchController}
            onSearch={onSearch}
            hint={t("searchTextFieldHint")}
          />
        </div>
      )}
      {body}
    </div>
  );
}
