export {
  GamePopupNotifier,
  gamePopupNavigatorProvider,
  gamePopupPath,
  gamePopupProvider,
} from "./game_popup_provider";
export { GameRulesNotifier, gameRulesProvider } from "./game_rules_provider";
export { GamesNotifier, gamesProvider, type SaveReturnType } from "./games_provider";
