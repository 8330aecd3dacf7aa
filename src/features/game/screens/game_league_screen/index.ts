export {
  type GameLeaderboardEntry,
  gameLeaderboardEntries,
  leaderboardGardenName,
} from "./game_leaderboard_rules";
export {
  getIndexOfLeagueRank,
  getRankColor,
  getTextForRankInfo,
  getWidgetForRankAndIndex,
  lockedRankAssetPath,
  type RankSlotPicture,
  textForEnding,
} from "./game_league_rules";
