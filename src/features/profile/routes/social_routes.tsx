import { useRouteExtraMap } from "@/routing/route_extra";
import { AddFriendsScreen } from "../screens/add_friends_screen";
import { FriendsDetailsScreen } from "../screens/friends_details_screen";
import { OtherUserProfileScreen } from "../screens/other_user_profile_screen";
import { ProfileView } from "../screens/profile_view";

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** "/friends" with {"userId", "username", "showSuggestedFriends"}. */
export function FriendsRoute() {
  const extra = useRouteExtraMap();
  return (
    <FriendsDetailsScreen
      userId={textOf(extra.userId)}
      username={textOf(extra.username)}
      showSuggestedFriends={extra.showSuggestedFriends === true}
    />
  );
}

export function AddFriendsRoute() {
  return <AddFriendsScreen />;
}

/** "/other-user-profile" with {"otherUserId"}. */
export function OtherUserProfileRoute() {
  const extra = useRouteExtraMap();
  return <OtherUserProfileScreen userId={textOf(extra.otherUserId)} />;
}

/** "/profile", with {"isFromNavBar": true} as the bottom bar's tab. */
export function ProfileRoute() {
  const extra = useRouteExtraMap();
  return <ProfileView isFromNavBar={extra.isFromNavBar === true} />;
}
