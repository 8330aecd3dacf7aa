export { IsoDateTime } from "@/utils/iso_date_time";
export { GameUserScore } from "./game_user_score";
export {
  Game,
  GameGardenScore,
  GameMove,
  GamePopupState,
  GameRulesState,
  GamesState,
  LEAGUE_RANKS,
  type LeagueRank,
  TileAdded,
  TileProposed,
} from "./games_state";
