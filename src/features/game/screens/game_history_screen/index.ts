export { getTextForGame, sortGamesForHistory } from "./game_history_rules";
export { GameHistoryScreen } from "./game_history_screen";
