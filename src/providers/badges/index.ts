export {
  BADGES_STORAGE_KEY,
  BadgesNotifier,
  type BadgesState,
  badgesProvider,
  badgesStateFromJson,
  badgesStateToJson,
  emptyBadgesState,
} from "./badges_provider";
export { type UserBadge, userBadgeFromJson } from "./user_badge";
