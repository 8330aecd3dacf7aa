export { InviteFriendsToGardenModal } from "./invite_friends_to_garden_modal";
export { ShareProfileModal } from "./share_profile_modal";
