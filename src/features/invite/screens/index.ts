export { InviteFriendsToGardenModal } from "./invite_friends_to_garden_modal";
