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
export { IsoDateTime } from "./iso_date_time";
