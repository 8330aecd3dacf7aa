export {
  getNewLeagueRank,
  getPlaceInLeaderboard,
  getRankImageAssetPath,
  getTextResults,
  getTitleText,
  type NewRankInfos,
  simpleGetRankImageAssetPath,
  upRank,
} from "./game_popup_rules";
