import type { FocusTogetherInfos } from "@/features/focus_session/models";
import { getFocusTogetherInfos } from "@/features/focus_session/providers";
import {
  Garden,
  type GardenElementInstance,
  GardensState,
  readList,
} from "@/features/garden/models";
import { userProvider } from "@/providers/user";
import { graphqlClientProvider, OperationFailure, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { classProvider } from "./all_class_notifier";
import { GET_GARDEN, GET_GARDEN_LIVE_FOCUS_SESSION, GET_USER_GARDENS } from "./garden_documents";
import { chooseSelectedGarden, fillElementClasses, orderGardens } from "./gardens_rules";
import { lastGardensFetchProvider } from "./last_gardens_fetch";
import { needToReloadGardenProvider } from "./need_to_reload_garden";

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
      this.loadUserGardens().catch((error: unknown) => {
        log.error(`Error fetching user gardens (persisted gardens not updated): ${error}`);
      });
      return stored;
    }
    const fetched = await this.fetchUserGardens();
    log.info(`Gardens loaded from remote API (${fetched.gardens.size} elements)`);
    return fetched;
  }

  async loadUserGardens(): Promise<void> {
    this.state = await this.fetchUserGardens();
  }

  /** The full load: gardens (2 attempts), then a fresh catalogue for their elements' classes. */
  async fetchUserGardens(): Promise<GardensState> {
    const client = this.ref.read(graphqlClientProvider);
    const result = await client.query<{ publicCurrentUser: { gardens: unknown } | null }>(
      new QueryParams({
        document: GET_USER_GARDENS,
        operationName: "GetUserGardens",
        fetchPolicy: "network-only",
      }),
      2,
    );
    const rawGardens = result.data?.publicCurrentUser?.gardens;
    if (!Array.isArray(rawGardens)) throw new Error("GetUserGardens answered no gardens");
    const catalogue = this.ref.read(classProvider.notifier);
    await catalogue.fetchAllClass();
    const filled = fillElementClasses(rawGardens, catalogue.state.allClass);
    const byId = new Map<string, Garden>();
    for (const garden of readList(filled, Garden.fromJson, "gardens")) byId.set(garden.id, garden);
    const ordered = new Map(orderGardens([...byId.values()]).map((g) => [g.id, g] as const));
    const selectedGarden = chooseSelectedGarden(this.state.selectedGarden, ordered);
    this.ref.read(lastGardensFetchProvider.notifier).setLastTimeFetched();
    this.ref.read(needToReloadGardenProvider.notifier).setNeedToReloadGarden(true);
    return new GardensState({ gardens: ordered, selectedGarden });
  }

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
    const selected = this.state.selectedGarden;
    if (!selected) return null;
    try {
      const garden = await this.getGardenWithLiveFocusSessionById(selected.id);
      const live = garden.liveFocusSession;
      if (!live) return null;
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
    if (garden) this.state = this.state.copyWith({ selectedGarden: garden });
  }

  /** Replaces a stored garden's elements; the selected garden follows when it is that garden. */
  saveGardenElements(gardenId: string, elements: readonly GardenElementInstance[]): void {
    const stored = this.state.gardens.get(gardenId);
    if (!stored) throw new Error(`gardens: no garden ${gardenId} to save elements to`);
    const updated = stored.copyWith({ elements });
    const gardens = new Map(this.state.gardens);
    gardens.set(gardenId, updated);
    const selectedGarden =
      this.state.selectedGarden?.id === gardenId ? updated : this.state.selectedGarden;
    this.state = new GardensState({ gardens, selectedGarden });
  }

  clearGardens(): void {
    this.state = GardensState.initial;
  }
}

export const gardensProvider = notifierProvider(() => new GardensNotifier(), { name: "gardens" });
