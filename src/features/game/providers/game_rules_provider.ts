/*
 * Remembers, through the persisted notifier under "gameRules", whether the user has gone through
 * the league rules.
 */
import { GameRulesState } from "@/features/game/models";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";

/** Whether the user has gone through the league rules. */
export class GameRulesNotifier extends AsyncPersistedNotifier<GameRulesState> {
  constructor() {
    super("gameRules", GameRulesState.initial, GameRulesState.fromJson);
  }

  build(): GameRulesState {
    return this.initialState;
  }

  setGameRules(): void {
    // The flag only moves from false to true, and a repeated call keeps the same state object.
    if (!this.state.hasSeenGameRules) this.state = new GameRulesState(true);
  }
}

export const gameRulesProvider = notifierProvider(() => new GameRulesNotifier(), {
  name: "gameRules",
});
