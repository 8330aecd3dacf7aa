/*
 * Keeps two maps keyed by garden id, one of rankings and one of membership events, each in its own
 * persisted notifier. A fetch queries the back end, checks that the answer is a list, converts its
 * items and assigns a new state whose map has that garden's entry replaced. A failed query or a
 * malformed answer throws before the assignment, so the held state survives. Lists are frozen
 * before they are stored, so a change means a new list, a new map and a new state.
 */
import {
  GardenRank,
  GardensRankingState,
  ManageGardenEvent,
  ManageGardenEventsState,
} from "@/features/garden/models";
import { graphqlClientProvider, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { GET_GARDENS_RANKING, GET_MANAGE_GARDEN_EVENTS } from "./gardens_ranking_documents";

/**
 * A missing answer arrives as undefined and throws with the operation's name, while an empty array
 * is valid and gives an empty list. map also passes the index and the array to `read`, so a reader
 * must not give meaning to further parameters.
 */
function readAnswerList<T>(list: unknown, operation: string, read: (raw: unknown) => T): T[] {
  if (!Array.isArray(list)) throw new Error(`${operation} answered no list`);
  return list.map(read);
}

/** Each garden's ranking as the back end last sent it. */
export class GardensRankingNotifier extends AsyncPersistedNotifier<GardensRankingState> {
  constructor() {
    super("gardensRanking", GardensRankingState.initial, GardensRankingState.fromJson);
  }

  build(): GardensRankingState {
    return this.initialState;
  }

  async fetchGardenRanking(gardenId: string): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<{ getGardenRanking: unknown }>(
      new QueryParams({
        document: GET_GARDENS_RANKING,
        operationName: "GetGardensRanking",
        variables: { input: { gardenId } },
        fetchPolicy: "network-only",
      }),
    );
    const ranking = readAnswerList(
      result.data?.getGardenRanking,
      "GetGardensRanking",
      GardenRank.fromJson,
    );
    // Copied when the answer arrives, so answers for other gardens meanwhile are kept.
    const map = new Map(this.state.gardensRanking);
    map.set(gardenId, Object.freeze(ranking));
    this.state = new GardensRankingState(map);
  }

  /**
   * Trims the held ranking locally, without a request. Ids that are not in the ranking are
   * ignored.
   */
  removeUsersFromRanking(gardenId: string, userIds: readonly string[]): void {
    const gone = new Set(userIds);
    const held = this.state.gardensRanking.get(gardenId);
    const kept = (held ?? []).filter((r) => !gone.has(r.userId));
    // Equal lengths mean nobody was removed, so the state object stays the same: two held ranks
    // and ["nobody"] keep two. A garden without an entry does not return here and gets an empty
    // list.
    if (held && kept.length === held.length) return;
    const map = new Map(this.state.gardensRanking);
    map.set(gardenId, Object.freeze(kept));
    this.state = new GardensRankingState(map);
  }

  clearAllGardensRanking(): void {
    this.state = GardensRankingState.initial;
  }
}

export const gardensRankingProvider = notifierProvider(() => new GardensRankingNotifier(), {
  name: "gardensRanking",
});

/** Each garden's membership changes of the last week. */
export class ManageGardenEventsNotifier extends AsyncPersistedNotifier<ManageGardenEventsState> {
  constructor() {
    super("manageGardenEvents", ManageGardenEventsState.initial, ManageGardenEventsState.fromJson);
  }

  build(): ManageGardenEventsState {
    return this.initialState;
  }

  /** `fromDate`: see `manageGardenEventsFromDate`. */
  async fetchManageGardenEvents(gardenId: string, fromDate: string): Promise<void> {
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<{ publicGetManageGardenEvents: unknown }>(
        new QueryParams({
          document: GET_MANAGE_GARDEN_EVENTS,
          operationName: "GetManageGardenEvents",
          variables: { input: { gardenId, fromDate } },
          fetchPolicy: "network-only",
        }),
      );
    const events = readAnswerList(
      result.data?.publicGetManageGardenEvents,
      "GetManageGardenEvents",
      ManageGardenEvent.fromJson,
    );
    // Taken after the await for the same reason as the ranking's copy: fetches for g1 and g2 that
    // both copied the map beforehand would each lose the other's events.
    const map = new Map(this.state.manageGardenEvents);
    map.set(gardenId, Object.freeze(events));
    this.state = new ManageGardenEventsState(map);
  }
}

export const manageGardenEventsProvider = notifierProvider(() => new ManageGardenEventsNotifier(), {
  name: "manageGardenEvents",
});
