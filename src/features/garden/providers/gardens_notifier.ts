/*
 * Loads the user's gardens, keeps them with the selected one as persisted state, and sends changes
 * to the back end. A full load fetches the gardens and the class catalogue, fills in each
 * element's class, orders the gardens and settles the selection. The selected garden is held
 * beside the map, so the two copies can differ and each update decides whether it reaches one or
 * both. Updates build a new map and a new state instead of changing the current ones. Mutations go
 * out first, and local state changes only once they succeed.
 */
import type { Community } from "@/features/community/models";
import type { FocusTogetherInfos } from "@/features/focus_session/models";
import { getFocusTogetherInfos } from "@/features/focus_session/providers/focus_together";
import {
  Garden,
  type GardenElementInstance,
  GardensState,
  readList,
} from "@/features/garden/models";
import { userProvider } from "@/providers/user";
import { analyticsServiceProvider } from "@/services/analytics";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  type parseDocument,
  QueryParams,
} from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { classProvider } from "./all_class_notifier";
import {
  ANSWER_GARDEN_REQUEST,
  EDIT_GARDEN,
  KICK_USERS,
  REQUEST_TO_JOIN_GARDEN,
} from "./garden_admin_documents";
import { GET_GARDEN, GET_GARDEN_LIVE_FOCUS_SESSION, GET_USER_GARDENS } from "./garden_documents";
import { gardensRankingProvider } from "./gardens_ranking_notifier";
import { chooseSelectedGarden, fillElementClasses, orderGardens } from "./gardens_rules";
import { lastGardensFetchProvider } from "./last_gardens_fetch";
import { needToReloadGardenProvider } from "./need_to_reload_garden";

type Variables = Record<string, unknown>;
type DocumentNode = ReturnType<typeof parseDocument>;

/** The one owner of the signed-in user's gardens on the device. */
export class GardensNotifier extends AsyncPersistedNotifier<GardensState> {
  constructor() {
    super("gardens", GardensState.initial, GardensState.fromJson);
  }

  build(): GardensState {
    return this.initialState;
  }

  /** Stored gardens show at once and are refreshed behind; with none, the first load is awaited. */
  override async loadPersistedState(): Promise<GardensState | null> {
    const stored = await super.loadPersistedState();
    if (stored && stored.gardens.size > 0) {
      // Not awaited, so the stored gardens are answered without waiting for the network. The catch
      // keeps a failed refresh from becoming an unhandled rejection, and the stored gardens then
      // stay.
      this.loadUserGardens().catch((error: unknown) => {
        log.error(`Error fetching user gardens (persisted gardens not updated): ${error}`);
      });
      return stored;
    }
    const fetched = await this.fetchUserGardens();
    log.info(`Gardens loaded from remote API (${fetched.gardens.size} elements)`);
    // Raised once the base has stored what this answers: the home garden reads them at the flag.
    void this.persistedStateRead.then(() =>
      this.ref.read(needToReloadGardenProvider.notifier).setNeedToReloadGarden(true),
    );
    return fetched;
  }

  async loadUserGardens(): Promise<void> {
    // When the fetch rejects, neither this assignment nor the flag below is reached: the gardens
    // already held stay and the caller gets the error.
    this.state = await this.fetchUserGardens();
    // Raised once the fresh gardens are in the state: the home garden reads them at the flag.
    this.ref.read(needToReloadGardenProvider.notifier).setNeedToReloadGarden(true);
  }

  /** The full load: gardens (2 attempts), then a fresh catalogue for their elements' classes. */
  async fetchUserGardens(): Promise<GardensState> {
    const client = this.ref.read(graphqlClientProvider);
    // The last argument is the number of attempts: one failed request is retried, a second failure
    // rejects.
    const result = await client.query<{ publicCurrentUser: { gardens: unknown } | null }>(
      new QueryParams({
        document: GET_USER_GARDENS,
        operationName: "GetUserGardens",
        fetchPolicy: "network-only",
      }),
      2,
    );
    const rawGardens = result.data?.publicCurrentUser?.gardens;
    // A null user or a missing list is an error here, so it cannot pass for a user without gardens
    // and empty the state. An empty array is accepted.
    if (!Array.isArray(rawGardens)) throw new Error("GetUserGardens answered no gardens");
    const catalogue = this.ref.read(classProvider.notifier);
    // Has to finish before the filling below, which looks up each element's class in the catalogue
    // and fails the whole load when one is not there.
    await catalogue.fetchAllClass();
    const filled = fillElementClasses(rawGardens, catalogue.state.allClass);
    const byId = new Map<string, Garden>();
    // Keyed by id, a garden answered twice is kept once, with its last copy.
    for (const garden of readList(filled, Garden.fromJson, "gardens")) byId.set(garden.id, garden);
    // A Map keeps insertion order, so the sorted list becomes the order in which the gardens are
    // read back: shared a7 and b2, then solo g9.
    const ordered = new Map(orderGardens([...byId.values()]).map((g) => [g.id, g] as const));
    // The state is read after the awaits, so a selection made while the load was running is the
    // one carried over.
    const selectedGarden = chooseSelectedGarden(this.state.selectedGarden, ordered);
    // Stamped only when every step that can fail on the answer is done, so a failed load does not
    // make the gardens count as fresh.
    this.ref.read(lastGardensFetchProvider.notifier).setLastTimeFetched();
    return new GardensState({ gardens: ordered, selectedGarden });
  }

  /**
   * Both documents answer under `publicGetGarden`, so one method reads either. The operation name
   * has to switch together with the document.
   */
  private async queryGarden(gardenId: string, live: boolean): Promise<Garden> {
    const client = this.ref.read(graphqlClientProvider);
    const result = await client.query<{ publicGetGarden: unknown }>(
      new QueryParams({
        document: live ? GET_GARDEN_LIVE_FOCUS_SESSION : GET_GARDEN,
        operationName: live ? "GetGardenLiveFocusSession" : "GetGarden",
        variables: { input: { id: gardenId } },
        fetchPolicy: "network-only",
      }),
    );
    return Garden.fromJson(result.data?.publicGetGarden);
  }

  /** The garden as the back end has it now; the state is not touched. */
  getGardenById(gardenId: string): Promise<Garden> {
    return this.queryGarden(gardenId, false);
  }

  /** Like `getGardenById`, and the answer replaces that garden in the map (not the selection). */
  async fetchGardenById(gardenId: string): Promise<Garden> {
    const garden = await this.queryGarden(gardenId, false);
    // Copied after the answer arrived, so changes made to other gardens during the query are kept.
    // A garden that was not in the map is added at its end.
    const gardens = new Map(this.state.gardens);
    gardens.set(garden.id, garden);
    this.state = this.state.copyWith({ gardens });
    return garden;
  }

  getGardenWithLiveFocusSessionById(gardenId: string): Promise<Garden> {
    return this.queryGarden(gardenId, true);
  }

  /** What runs on the selected garden, tagged with that garden's id; never fails. */
  async getSelectedGardenLiveFocusSessionInfo(): Promise<FocusTogetherInfos | null> {
    // Taken once before the query: if the selection changes meanwhile, the result still belongs to
    // the garden that was asked for.
    const selected = this.state.selectedGarden;
    if (!selected) return null;
    try {
      const garden = await this.getGardenWithLiveFocusSessionById(selected.id);
      const live = garden.liveFocusSession;
      if (!live) return null;
      // A solo session has no joiners to look up, so the owner's profile is enough and the
      // shared-session query is skipped.
      if (live.type === "SOLO") {
        const owner = await this.ref.read(userProvider.notifier).getOtherUser(live.session.userId);
        return {
          joinerInfos: [],
          mainSession: live.session,
          mainUsername: owner.username,
          mainUserPfpUrl: owner.profileImageUrl,
          mainUserFirstName: owner.firstName,
          mainUserLastName: owner.lastName,
          gardenPreviewUrl: null,
          gardenId: garden.id,
        };
      }
      const infos = await getFocusTogetherInfos(live.session.id);
      return infos ? { ...infos, gardenId: garden.id } : null;
    } catch (error) {
      // The back end can report the absence of a session as an error, recognised by its message
      // text. It is an ordinary outcome and logged as info; other failures are logged as errors,
      // and both answer null.
      const isNoSession =
        error instanceof OperationFailure &&
        error.graphqlErrors.some((e) => e.message.includes("No live focus session found"));
      if (isNoSession) log.info(`gardens: no live focus session on ${selected.id}`);
      else log.error("gardens: reading the selected garden's live session failed", { error });
      return null;
    }
  }

  /** An id that is not in the map changes nothing. */
  setSelectedGarden(gardenId: string): void {
    const garden = this.state.gardens.get(gardenId);
    // Takes the map's copy as it is now. A later `fetchGardenById` replaces the map's entry
    // without touching this one.
    if (garden) this.state = this.state.copyWith({ selectedGarden: garden });
  }

  /** Replaces a stored garden's elements; the selected garden follows when it is that garden. */
  saveGardenElements(gardenId: string, elements: readonly GardenElementInstance[]): void {
    const stored = this.state.gardens.get(gardenId);
    // Unlike selecting, saving to an unknown garden throws, so elements are not dropped silently.
    if (!stored) throw new Error(`gardens: no garden ${gardenId} to save elements to`);
    const updated = stored.copyWith({ elements });
    const gardens = new Map(this.state.gardens);
    gardens.set(gardenId, updated);
    // Both places get the same updated object, so the selected garden and its map entry agree on
    // the elements; another selected garden is left alone.
    const selectedGarden =
      this.state.selectedGarden?.id === gardenId ? updated : this.state.selectedGarden;
    this.state = new GardensState({ gardens, selectedGarden });
  }

  clearGardens(): void {
    this.state = GardensState.initial;
  }

  private logEvent(name: string): void {
    // Neither awaited nor allowed to reject, so a failing analytics call cannot make a finished
    // mutation look failed.
    void this.ref
      .read(analyticsServiceProvider)
      .logEvent(name)
      .catch(() => undefined);
  }

  /**
   * One attempt only: a mutation whose answer was lost may already have been applied, and a retry
   * could apply it twice.
   */
  private mutateOnce<T>(document: DocumentNode, operationName: string, input: Variables) {
    return this.ref
      .read(graphqlClientProvider)
      .mutate<T>(new MutationsParams({ document, operationName, variables: { input } }), 1);
  }

  async requestToJoinGarden(gardenId: string): Promise<void> {
    await this.mutateOnce(REQUEST_TO_JOIN_GARDEN, "RequestToJoinGarden", { gardenId });
    // Logged after the await, so a request that was refused or never arrived is not counted.
    this.logEvent("garden_request_send");
  }

  async answerGardenRequest(requestId: string, isAccepted: boolean): Promise<void> {
    await this.mutateOnce(ANSWER_GARDEN_REQUEST, "AnswerGardenRequest", {
      id: requestId,
      isAccepted,
    });
    this.logEvent(isAccepted ? "garden_request_accept" : "garden_request_decline");
  }

  /** Sends the edit, then takes the answer's garden with the stored elements and game scores. */
  private async editGarden(input: Variables & { gardenId: string }): Promise<void> {
    const result = await this.mutateOnce<{ publicEditGarden: unknown }>(
      EDIT_GARDEN,
      "EditGarden",
      input,
    );
    const answered = Garden.fromJson(result.data?.publicEditGarden);
    // Read after the mutation, so elements saved while it was in flight are the ones carried over.
    // The id is the answer's, not the input's.
    const stored = this.state.gardens.get(answered.id);
    // The back end has already accepted the edit at this point; the error says only that there is
    // no local garden to merge it into.
    if (!stored) throw new Error(`gardens: no garden ${answered.id} to merge the edit into`);
    const merged = answered.copyWith({
      elements: stored.elements,
      gameUserScores: stored.gameUserScores,
    });
    const gardens = new Map(this.state.gardens);
    gardens.set(merged.id, merged);
    const selectedId = this.state.selectedGarden?.id;
    // The selection follows its entry in the map, so an edited garden shows its merged copy at
    // once. This also brings a selected copy that had fallen behind the map up to date, even when
    // another garden was edited. With no selection, or one that is not in the map, it stays as it
    // was.
    const selectedGarden =
      (selectedId === undefined ? undefined : gardens.get(selectedId)) ?? this.state.selectedGarden;
    this.state = new GardensState({ gardens, selectedGarden });
  }

  editGardenName(gardenId: string, name: string): Promise<void> {
    return this.editGarden({ gardenId, name });
  }

  editGardenDescription(gardenId: string, description: string): Promise<void> {
    return this.editGarden({ gardenId, description });
  }

  editGardenNameAndDesc(gardenId: string, name: string, description: string): Promise<void> {
    return this.editGarden({ gardenId, name, description });
  }

  editGardenNameSlug(gardenId: string, nameSlug: string): Promise<void> {
    return this.editGarden({ gardenId, nameSlug });
  }

  addGardenAdmins(garden: Garden, userIds: readonly string[]): Promise<void> {
    // The name sent is that of the garden passed in, not the one in the state.
    return this.editGarden({ gardenId: garden.id, adminsToAdd: [...userIds], name: garden.name });
  }

  removeGardenAdmins(garden: Garden, userIds: readonly string[]): Promise<void> {
    return this.editGarden({
      gardenId: garden.id,
      adminsToRemove: [...userIds],
      name: garden.name,
    });
  }

  /** Also how a member leaves; completes once the garden has been fetched again. */
  async kickUsers(gardenId: string, userIds: readonly string[]): Promise<void> {
    // A rejection here reaches the caller before the refresh or the ranking is touched.
    await this.mutateOnce(KICK_USERS, "KickUsers", { gardenId, userIds: [...userIds] });
    // Started before the ranking changes but awaited last, so the users leave the ranking without
    // waiting for the network. The catch is attached at once: a failed refresh is only logged, and
    // since the members are already removed the call still completes.
    const refresh = this.fetchGardenById(gardenId).catch((error: unknown) => {
      log.warn("gardens: refreshing the garden after removing members failed", { error });
    });
    this.ref.read(gardensRankingProvider.notifier).removeUsersFromRanking(gardenId, userIds);
    await refresh;
  }

  /** After the communities feature assigned the garden; the selection is left as it was. */
  assignCommunityToGarden(community: Community, gardenId: string): void {
    const stored = this.state.gardens.get(gardenId);
    if (!stored) throw new Error(`gardens: no garden ${gardenId} to assign a community to`);
    const gardens = new Map(this.state.gardens);
    gardens.set(gardenId, stored.copyWith({ community }));
    // Only the map's copy carries the community, even when the selected garden has the same id.
    this.state = new GardensState({ gardens, selectedGarden: this.state.selectedGarden });
  }
}

export const gardensProvider = notifierProvider(() => new GardensNotifier(), { name: "gardens" });
