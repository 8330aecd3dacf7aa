export { EditMembersModal } from "./edit_members_modal";
export { GardenEventsHistoryModal, getWidgetForEvent } from "./garden_events_history_modal";
export {
  type GardenRankingEntry,
  getDateOneWeekAgo,
  getUsernameFromUserId,
  mutedText,
  RankingMode,
  sortRanks,
} from "./garden_ranking_rules";
export { GardenRankingScreen } from "./garden_ranking_screen";
export { getWidgetOnRank } from "./get_widget_on_rank";
export { LeaveGardenModal } from "./leave_garden_modal";
export { openGardenRanking } from "./open_garden_ranking";
export { SelectedMembers, selectedMembersProvider } from "./selected_members_provider";
export { userPfpUrlProvider } from "./user_pfp_url_provider";
