export { getIndexRuleDescription, getIndexRuleTitle, getIndexRuleWidget } from "./game_rules_pages";
export { GameRulesScreen } from "./game_rules_screen";
