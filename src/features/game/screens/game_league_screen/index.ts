export {
  getIndexOfLeagueRank,
  getRankColor,
  getTextForRankInfo,
  getWidgetForRankAndIndex,
  lockedRankAssetPath,
  type RankSlotPicture,
  textForEnding,
} from "./game_league_rules";
