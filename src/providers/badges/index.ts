export { BadgesNotifier, badgesProvider, type UserBadge } from "./badges_provider";
