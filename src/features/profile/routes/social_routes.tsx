/*
 * Turns the navigation extra into props for the friends and profile screens. Where a screen can't
 * do without an id or a name, the route passes that condition to useGoBackWhenMissing and renders
 * null, so the user returns without seeing a half-filled screen. The other routes render in any
 * case.
 */
import { useRouteExtra, useRouteExtraMap } from "@/routing/route_extra";
import { AddFriendsScreen } from "../screens/add_friends_screen";
import { FriendsDetailsScreen } from "../screens/friends_details_screen";
import { OtherUserProfileScreen } from "../screens/other_user_profile_screen";
import { ProfileView } from "../screens/profile_view";
import {
  extractOtherUserIdFromExtra,
  extractShowSuggestedFriendsFromExtra,
  extractUserIdFromExtra,
  extractUsernameFromExtra,
  useGoBackWhenMissing,
} from "./profile_route_extras";

/** "/friends" with {"userId", "username", "showSuggestedFriends"}. */
export function FriendsRoute() {
  const extra = useRouteExtra();
  const userId = extractUserIdFromExtra(extra);
  const username = extractUsernameFromExtra(extra);
  // Must stay above the early return: hooks have to run on each render, and the return would skip
  // the very case this one handles.
  useGoBackWhenMissing(userId === null || username === null, "friends");
  // Repeats the condition because the hook acts only after rendering; the check also narrows both
  // values to string for the props below.
  if (userId === null || username === null) return null;
  return (
    <FriendsDetailsScreen
      userId={userId}
      username={username}
      showSuggestedFriends={extractShowSuggestedFriendsFromExtra(extra)}
    />
  );
}

export function AddFriendsRoute() {
  return <AddFriendsScreen />;
}

/** "/other-user-profile" with {"otherUserId"}. */
export function OtherUserProfileRoute() {
  const otherUserId = extractOtherUserIdFromExtra(useRouteExtra());
  useGoBackWhenMissing(otherUserId === null, "other user's profile");
  return otherUserId === null ? null : <OtherUserProfileScreen userId={otherUserId} />;
}

/** "/profile", with {"isFromNavBar": true} as the bottom bar's tab. */
export function ProfileRoute() {
  const extra = useRouteExtraMap();
  // Only the boolean true counts, so a missing entry or the text "true" gives false.
  return <ProfileView isFromNavBar={extra.isFromNavBar === true} />;
}
