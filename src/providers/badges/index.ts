export {
  BADGES_STORAGE_KEY,
  BadgesNotifier,
  type BadgesState,
  badgesProvider,
  badgesStateFromJson,
  badgesStateToJson,
  emptyBadgesState,
  type UserBadge,
  userBadgeFromJson,
} from "./badges_provider";
