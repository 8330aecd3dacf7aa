/*
 * Holds two community lists in one persisted state, the user's own and the list of all, and runs
 * the GraphQL calls that fill or change them. Raw answers pass a runtime shape check before the
 * models parse them, since the type arguments on the calls check nothing at run time. The two list
 * queries each replace one list through copyWith, while joining and creating append the answered
 * community to the user's list. Assigning a garden leaves this state alone and hands the community
 * to the gardens notifier. In the calls that change state, a missing answer leaves the lists as
 * they were, so stored communities stay on screen.
 */
import { Community, CommunityState, CommunityUserFocusInfos } from "@/features/community/models";
import { gamesProvider } from "@/features/game/providers";
import { gardensProvider } from "@/features/garden/providers";
import { analyticsServiceProvider } from "@/services/analytics";
import { graphqlClientProvider, MutationsParams, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import {
  ASSIGN_COMMUNITY_TO_GARDEN,
  CREATE_COMMUNITY,
  FETCH_USER_COMMUNITIES,
  GET_ALL_COMMUNITIES,
  GET_COMMUNITY_FOCUS_LEADERBOARD,
  GET_SPECIFIC_COMMUNITIES,
  JOIN_COMMUNITY,
  PUBLIC_GET_UPLOAD_URL,
  UPDATE_COMMUNITY,
} from "./community_documents";

export const COMMUNITY_STORAGE_KEY = "community";

type Json = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand before a value is read
 * by key.
 */
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * A value that is not a list throws, but a single entry that is not an object is passed to the
 * model as an empty one, leaving it to Community.fromJson to decide what that means. The label
 * tells which entry was read: the third one of GetAllCommunities is parsed as
 * "GetAllCommunities[2]".
 */
function readCommunities(raw: unknown, operation: string): Community[] {
  if (!Array.isArray(raw)) throw new Error(`${operation} answered no list`);
  return raw.map((c, i) =>
    isObject(c) ? Community.fromJson(c, `${operation}[${i}]`) : Community.fromJson({}, operation),
  );
}

/** Only the optional texts that were given, so the back end keeps what was not. */
function givenTexts(texts: Record<string, string | null | undefined>): Json {
  const given: Json = {};
  // The loose comparison drops null and undefined but keeps an empty string. With { description:
  // "", xUrl: null } the result is { description: "" }, so a text that was emptied on purpose is
  // still sent.
  for (const [key, value] of Object.entries(texts)) if (value != null) given[key] = value;
  return given;
}

/**
 * Leaving a field out and setting it to null come to the same thing here, because givenTexts drops
 * both before the input is sent.
 */
export interface CommunityTexts {
  description?: string | null;
  discordUrl?: string | null;
  xUrl?: string | null;
  reditUrl?: string | null;
}

/** The user's communities and the list of all of them, with every back-end call on them. */
export class CommunityNotifier extends AsyncPersistedNotifier<CommunityState> {
  constructor() {
    super(COMMUNITY_STORAGE_KEY, CommunityState.initial, (json) => CommunityState.fromJson(json));
  }

  build(): CommunityState {
    return this.initialState;
  }

  /**
   * Read anew on each call instead of being kept in a field, so a call uses the client the
   * provider holds at that moment. Using read and not a watch means a new client does not rebuild
   * this notifier.
   */
  get #client() {
    return this.ref.read(graphqlClientProvider);
  }

  /** At sign-out: the next account on the device must not see this one's communities. */
  clearCommunities(): void {
    // Replaces the whole state, so the list of all communities goes too and has to be fetched
    // again for the next account.
    this.state = CommunityState.initial;
  }

  async fetchUserCommunities(): Promise<void> {
    const result = await this.#client.query<{ publicCurrentUser: unknown }>(
      new QueryParams({
        document: FETCH_USER_COMMUNITIES,
        operationName: "FetchUserCommunities",
        fetchPolicy: "network-only",
      }),
    );
    // No data at all is logged and the old list stays. An answer of the wrong shape throws further
    // down, so callers must expect this method to reject.
    if (result.data == null) {
      log.error("communities: no answer for the user's communities");
      return;
    }
    const user = result.data.publicCurrentUser;
    if (!isObject(user)) throw new Error("FetchUserCommunities answered no current user");
    // A user whose communities field is null or absent counts as having none, and the stored list
    // becomes empty instead of the call failing.
    const communities = readCommunities(user.communities ?? [], "FetchUserCommunities");
    // this.state is read after the await, so a change made to the other list while the query ran
    // is kept. Copying from a state taken before the query would undo it.
    this.state = this.state.copyWith({ communities });
  }

  async fetchAllCommunities(): Promise<void> {
    const result = await this.#client.query<{ publicGetAllCommunities: unknown }>(
      new QueryParams({
        document: GET_ALL_COMMUNITIES,
        operationName: "GetAllCommunities",
        fetchPolicy: "network-only",
      }),
    );
    if (result.data == null) {
      log.error("communities: no answer for all communities");
      return;
    }
    // Unlike the user's own list, a null here gets no empty default: readCommunities throws and
    // the old list stays in place.
    const allCommunities = readCommunities(
      result.data.publicGetAllCommunities,
      "GetAllCommunities",
    );
    this.state = this.state.copyWith({ allCommunities });
  }

  /** The rows in the back end's order; the screen sorts them. */
  async getCommunityFocusLeaderboard(communityId: string): Promise<CommunityUserFocusInfos[]> {
    const result = await this.#client.query<{ publicGetCommunityFocusLeaderboard: unknown }>(
      new QueryParams({
        document: GET_COMMUNITY_FOCUS_LEADERBOARD,
        operationName: "GetCommunityFocusLeaderboard",
        variables: { input: { communityId } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    // The caller gets the same empty list for a missing answer as for a board without rows, so it
    // cannot tell the two apart. The rows are returned and not stored in the state.
    if (result.data == null) return [];
    const raw = result.data.publicGetCommunityFocusLeaderboard;
    if (!Array.isArray(raw)) throw new Error("GetCommunityFocusLeaderboard answered no list");
    // A row that is not an object is parsed as an empty one, so the number of rows and their
    // positions match the answer.
    return raw.map((row, i) =>
      CommunityUserFocusInfos.fromJson(isObject(row) ? row : {}, `leaderboard[${i}]`),
    );
  }

  /** Served from the client's cache when it holds the answer. */
  async getCommunityById(communityId: string): Promise<Community> {
    const result = await this.#client.query<{ publicGetSpecificCommunities: unknown }>(
      new QueryParams({
        document: GET_SPECIFIC_COMMUNITIES,
        operationName: "GetSpecificCommunities",
        variables: { input: { communityId, sortBy: "SINGLE" } },
      }),
      1,
    );
    if (result.data == null) throw new Error("Failed to fetch community");
    // The query answers a list even for a single id, and the first entry is taken. An empty list
    // leaves first undefined, which ends in the same error as no data.
    const [first] = readCommunities(
      result.data.publicGetSpecificCommunities,
      "GetSpecificCommunities",
    );
    if (!first) throw new Error("Failed to fetch community");
    return first;
  }

  /** With a garden, that garden moves into the community; without, the user joins it. */
  async joinCommunity(communityId: string, gardenId?: string | null): Promise<void> {
    // The gardenId key is left out altogether when no garden is given, instead of being sent as
    // null.
    const result = await this.#client.mutate<{ publicJoinCommunity: unknown }>(
      new MutationsParams({
        document: JOIN_COMMUNITY,
        operationName: "JoinCommunity",
        variables: { input: { id: communityId, ...(gardenId != null ? { gardenId } : {}) } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    // Resolves as usual without adding a community or logging the event, so a caller that awaits
    // this cannot take its completion as proof of having joined.
    if (result.data == null) return;
    const joined = this.#readOne(result.data.publicJoinCommunity, "JoinCommunity");
    // The new community goes to the end of the user's list at once, without a refetch. The list of
    // all communities is not touched, so its copy keeps its old counts until fetchAllCommunities
    // runs.
    this.state = this.state.copyWith({ communities: [...this.state.communities, joined] });
    this.#logEvent("community_join");
  }

  async createCommunity(
    name: string,
    texts: CommunityTexts,
    gardenId: string,
  ): Promise<Community | null> {
    const result = await this.#client.mutate<{ publicCreateCommunity: unknown }>(
      new MutationsParams({
        document: CREATE_COMMUNITY,
        operationName: "CreateCommunity",
        variables: {
          input: {
            name,
            ...givenTexts({
              description: texts.description,
              discordUrl: texts.discordUrl,
              xUrl: texts.xUrl,
              reditUrl: texts.reditUrl,
            }),
            gardenIds: [gardenId],
          },
        },
        fetchPolicy: "network-only",
      }),
      1,
    );
    // Null tells the caller that no community came back; an answer that is there but is not an
    // object throws in #readOne instead.
    if (result.data == null) return null;
    const created = this.#readOne(result.data.publicCreateCommunity, "CreateCommunity");
    this.state = this.state.copyWith({ communities: [...this.state.communities, created] });
    this.#logEvent("community_create");
    return created;
  }

  /** Both lists are refetched in the background once the back end took the change. */
  async updateCommunity(communityId: string, name: string, texts: CommunityTexts): Promise<void> {
    const result = await this.#client.mutate<{ publicUpdateCommunity: unknown }>(
      new MutationsParams({
        document: UPDATE_COMMUNITY,
        operationName: "UpdateCommunity",
        variables: {
          input: {
            id: communityId,
            name,
            ...givenTexts({
              description: texts.description,
              discordUrl: texts.discordUrl,
              xUrl: texts.xUrl,
              reditUrl: texts.reditUrl,
            }),
          },
        },
        fetchPolicy: "network-only",
      }),
      1,
    );
    if (result.data == null) return;
    // Neither refetch is awaited, so this method resolves while the lists may still hold the old
    // texts. Each promise has its own catch, because a rejection would otherwise go unhandled, and
    // one failing does not stop the other.
    this.fetchUserCommunities().catch((error: unknown) =>
      log.error("communities: refetching the user's communities failed", { error }),
    );
    this.fetchAllCommunities().catch((error: unknown) =>
      log.error("communities: refetching all communities failed", { error }),
    );
  }

  getUploadUrlForCommunityPfp(fileType: string, communityId: string): Promise<string> {
    return this.#uploadUrl(fileType, "COMMUNITY_PFP", communityId);
  }

  getUploadUrlForCommunityBanner(fileType: string, communityId: string): Promise<string> {
    return this.#uploadUrl(fileType, "COMMUNITY_BANNER", communityId);
  }

  async assignCommunityToGarden(communityId: string, gardenId: string): Promise<void> {
    const result = await this.#client.mutate<{ publicAssignCommunityToGarden: unknown }>(
      new MutationsParams({
        document: ASSIGN_COMMUNITY_TO_GARDEN,
        operationName: "AssignCommunityToGarden",
        variables: { input: { communityId, gardenId } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    if (result.data == null) return;
    // The answer is parsed before anything else is told about it, so a malformed one throws while
    // the gardens are still unchanged.
    const community = this.#readOne(
      result.data.publicAssignCommunityToGarden,
      "AssignCommunityToGarden",
    );
    this.ref.read(gardensProvider.notifier).assignCommunityToGarden(community, gardenId);
    // Runs in the background after the garden has been updated. If it fails, the assignment stands
    // and the caller sees no error.
    this.ref
      .read(gamesProvider.notifier)
      .fetchGames(1)
      .catch((error: unknown) => log.warn("communities: fetching the games failed", { error }));
  }

  async #uploadUrl(fileType: string, imageType: string, communityId: string): Promise<string> {
    // Network only: each address takes one upload, so a cached one would lose the next picture.
    const result = await this.#client.query<{ publicGetUploadUrl: unknown }>(
      new QueryParams({
        document: PUBLIC_GET_UPLOAD_URL,
        operationName: "PublicGetUploadUrl",
        variables: { input: { fileType, imageType, communityId } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    // A missing answer, a value that is not text and an empty text all end in the same error, so a
    // caller that gets a result has a non-empty string.
    const url = result.data?.publicGetUploadUrl;
    if (typeof url !== "string" || url === "") {
      throw new Error("PublicGetUploadUrl answered no address");
    }
    return url;
  }

  /**
   * Stricter than readCommunities: a mutation's answer that is not an object throws, so no
   * community built from an empty object gets appended to the user's list or linked to a garden.
   */
  #readOne(raw: unknown, operation: string): Community {
    if (!isObject(raw)) throw new Error(`${operation} answered no community`);
    return Community.fromJson(raw, operation);
  }

  /**
   * Not awaited, and a rejected call is swallowed, so failing analytics cannot make a join or a
   * creation look failed.
   */
  #logEvent(name: string): void {
    void this.ref
      .read(analyticsServiceProvider)
      .logEvent(name)
      .catch(() => undefined);
  }
}

/** Lives for the whole run: screens come and go, the lists stay. */
export const communityProvider = notifierProvider(() => new CommunityNotifier(), {
  name: "community",
});
