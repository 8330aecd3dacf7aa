import { type Game, GamePopupState } from "@/features/game/models";
import type { Garden } from "@/features/garden/models";
import { routerProvider } from "@/router";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider, provider } from "@/state";
import { gamesProvider } from "./games_provider";

export const gamePopupPath = "/game/popup";

// A bare history push would change the address without the router showing the page.
export const gamePopupNavigatorProvider = provider(
  (ref): { push(path: string): void } => ({
    push: (path) => void ref.read(routerProvider).router.navigate(path),
  }),
  { name: "gamePopupNavigator" },
);

/** Which ended games the user has seen the results of. */
export class GamePopupNotifier extends AsyncPersistedNotifier<GamePopupState> {
  constructor() {
    super("gamePopup", GamePopupState.initial, GamePopupState.fromJson);
  }

  build(): GamePopupState {
    return this.initialState;
  }

  /** Each garden's last ended game, when not yet acknowledged; older ended games do not count. */
  getGardensGameForPopup(gardens: readonly Garden[]): Map<string, Game> {
    const games = this.ref.read(gamesProvider.notifier);
    const result = new Map<string, Game>();
    for (const garden of gardens) {
      const game = games.getLastEndedGameOfGarden(garden.id);
      if (game && this.state.gamePopups.get(game.gameId) !== true) result.set(garden.id, game);
    }
    return result;
  }

  shouldPopupBeDisplayed(gardens: readonly Garden[]): boolean {
    return this.getGardensGameForPopup(gardens).size > 0;
  }

  tryToDisplayPopup(gardens: readonly Garden[]): void {
    if (this.shouldPopupBeDisplayed(gardens)) {
      this.ref.read(gamePopupNavigatorProvider).push(gamePopupPath);
    }
  }

  setGamePopup(gameId: string): void {
    if (this.state.gamePopups.get(gameId) === true) return;
    const gamePopups = new Map(this.state.gamePopups);
    gamePopups.set(gameId, true);
    this.state = new GamePopupState(gamePopups);
  }
}

export const gamePopupProvider = notifierProvider(() => new GamePopupNotifier(), {
  name: "gamePopup",
});
