/*
 * Keeps the league games of the signed-in user's gardens in one persisted store, a map from game
 * id to game. A fetch replaces that map with what the back end answers, while joining the league
 * adds the returned game to a copy of it and then refreshes games, gardens and inventory in the
 * background. A failed fetch rejects, but a failed join comes back as a result with a text to
 * show. The lookups by garden read the current map only, so they find nothing until a fetch, a
 * join or the persisted state has filled it.
 */
import { Game, GamesState } from "@/features/game/models";
import { gardensProvider, inventoryProvider } from "@/features/garden/providers";
import { appI18n } from "@/localization";
import { analyticsServiceProvider } from "@/services/analytics";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  QueryParams,
} from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { GET_GAMES, JOIN_GAME_LEAGUE } from "./game_documents";

/** The outcome of entering a garden into a league; `message` is empty on success. */
export interface SaveReturnType {
  readonly success: boolean;
  readonly message: string;
}

/**
 * Fragments looked for inside a longer error text. The match is case-sensitive, so the wording has
 * to equal the back end's.
 */
const knownJoinErrors = [
  "User is not the owner of the garden",
  "Garden has not enough members",
  "Garden has too many members",
] as const;

/**
 * Cuts a message down to the known sentence it contains, so "Error: Garden has too many members"
 * becomes "Garden has too many members". A message without a known sentence passes through
 * unchanged.
 */
function joinErrorText(message: string): string {
  return knownJoinErrors.find((known) => message.includes(known)) ?? message;
}

/**
 * The text shown for a failed join. A failure without a GraphQL error (the network) gets the
 * generic message: an empty one would show an empty toast.
 */
export function joinFailureMessage(error: unknown, genericError: string): string {
  if (error instanceof OperationFailure) {
    let message = "";
    // Each round overwrites the text, so with several errors the last one is shown.
    for (const e of error.graphqlErrors) message = joinErrorText(e.message);
    return error.graphqlErrors.length === 0 ? genericError : message;
  }
  return String(error);
}

/** Stable sort by start, so the last of equal starts is the later one in the store. */
export function lastEndedGameOf(games: Iterable<Game>, gardenId: string): Game | null {
  // Spreading into a new array lets the sort below run in place without touching the store, and
  // lets the function accept a one-pass iterator such as `Map.values()`.
  const ended = [...games].filter((g) => g.status === "ENDED" && g.gardenIds.includes(gardenId));
  ended.sort((a, b) => a.startedAt.epochMs - b.startedAt.epochMs);
  return ended.at(-1) ?? null;
}

/** The league games of the user's gardens. */
export class GamesNotifier extends AsyncPersistedNotifier<GamesState> {
  constructor(private readonly translate: (key: string) => string = (key) => appI18n.t(key)) {
    super("games", GamesState.initial, GamesState.fromJson);
  }

  build(): GamesState {
    return this.initialState;
  }

  /**
   * Replaces the whole store, so games absent from the answer disappear. The state is assigned
   * only after every game has been read; a failed query, a missing garden list or an unreadable
   * game rejects and leaves the previous games in place.
   */
  async fetchGames(numberOfGames: number): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<{
      publicCurrentUser: { gardens: { games: unknown[] | null }[] | null } | null;
    }>(
      new QueryParams({
        document: GET_GAMES,
        operationName: "GetGames",
        variables: { input: { numberOfGames } },
        fetchPolicy: "network-only",
      }),
      2,
    );
    const gardens = result.data?.publicCurrentUser?.gardens;
    if (!Array.isArray(gardens)) throw new Error("GetGames answered no gardens");
    const games = new Map<string, Game>();
    for (const garden of gardens) {
      for (const raw of garden.games ?? []) {
        const game = Game.fromJson(raw);
        // A game shared by two of the user's gardens arrives once under each; keying by id keeps a
        // single entry.
        games.set(game.gameId, game);
      }
    }
    this.state = new GamesState(games);
    // Not awaited, and its failure is swallowed, so analytics can neither delay nor fail a fetch.
    void this.ref
      .read(analyticsServiceProvider)
      .setUserProperties({ isInGame: games.size > 0 })
      .catch(() => undefined);
  }

  clearGames(): void {
    this.state = GamesState.initial;
  }

  async joinGameLeagueWithGarden(gardenId: string): Promise<SaveReturnType> {
    let game: Game;
    try {
      const result = await this.ref
        .read(graphqlClientProvider)
        .mutate<{ publicJoinGameLeague: unknown }>(
          new MutationsParams({
            document: JOIN_GAME_LEAGUE,
            operationName: "joinGameLeague",
            variables: { input: { gardenId, leagueId: "1" } },
            fetchPolicy: "network-only",
          }),
          1,
        );
      // Read inside the `try`, so an answer that cannot be parsed is reported as a failed join as
      // well.
      game = Game.fromJson(result.data?.publicJoinGameLeague);
    } catch (error) {
      log.info("games: joining the league failed", { error });
      return {
        success: false,
        message: joinFailureMessage(error, this.translate("genericErrorMessage")),
      };
    }
    // The game goes into a copy, which leaves the map held by the previous state unchanged for
    // whoever still reads it.
    const games = new Map(this.state.games);
    games.set(game.gameId, game);
    this.state = new GamesState(games);
    // From here the join has succeeded. The three refreshes run unawaited, each with its own
    // catch, so a failing one is only logged and the caller still gets success.
    const logFailure = (what: string) => (error: unknown) =>
      log.warn(`games: ${what} after joining the league failed`, { error });
    this.fetchGames(1).catch(logFailure("fetching the games"));
    this.ref
      .read(gardensProvider.notifier)
      .loadUserGardens()
      .catch(logFailure("reloading gardens"));
    this.ref
      .read(inventoryProvider.notifier)
      .loadUserElements()
      .catch(logFailure("reloading the inventory"));
    return { success: true, message: "" };
  }

  getGamesOfGarden(gardenId: string): Game[] {
    return [...this.state.games.values()].filter((g) => g.gardenIds.includes(gardenId));
  }

  getLastEndedGameOfGarden(gardenId: string): Game | null {
    return lastEndedGameOf(this.state.games.values(), gardenId);
  }
}

export const gamesProvider = notifierProvider(() => new GamesNotifier(), { name: "games" });
