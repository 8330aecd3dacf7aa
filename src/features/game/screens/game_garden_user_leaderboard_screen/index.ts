export { GameGardenUserLeaderboardScreen } from "./game_garden_user_leaderboard_screen";
export { gardenUserLeaderboard, type LeaderboardEntry } from "./leaderboard_entries";
