/*
 * Carries the requests one user makes about others: follow actions, profile reads, searches, focus
 * invites and the lookup of an id by username. GraphQL serves all of them except the school and
 * major searches, which post JSON to a REST address. Most reads of another user pass through
 * otherUserRead, which insists on an entry, and then through listOf or a record's fromJson. Follow
 * actions, the user search and invites catch their failures and log them, while the other reads
 * let errors reach the caller. None of these functions writes to the state held by access.
 */
import { FeedItem } from "@/features/feed/models";
import { FEED_ITEM_SELECTION } from "@/features/feed/providers/feed_documents";
import { Garden, GardenElementInstance } from "@/features/garden/models/garden_records";
import { clockProvider } from "@/providers/clock";
import { FocusSessionRecord } from "@/providers/statistics/focus_session_record";
import {
  graphqlClientProvider,
  MutationsParams,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { restApiBaseUrl } from "@/services/rest/rest_settings";
import { AsyncNotifier, type AsyncValue, notifierProvider, provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { Major, OtherUser, School, SimplifiedUser, UserFollow } from "./records/other_user_records";
import { localIsoText, type UserAccess } from "./user_access";

/**
 * The batch action is not among these, because batchFollowUsers writes "BATCH_FOLLOW" into its
 * input itself.
 */
export type FollowAction = "FOLLOW" | "UNFOLLOW" | "NOTIFICATION_ON" | "NOTIFICATION_OFF";

export interface GetUserFollowsReturnType {
  readonly followers: readonly UserFollow[];
  readonly following: readonly UserFollow[];
}

type Json = Record<string, unknown>;

/**
 * Pasted into the selections of both getOtherUser and getUserFollowsWithUsernameAndPfpUrl, so a
 * change here alters both requests.
 */
const followFields = "userId followingUserId updatedAt isNotificationEnabled";
const simplifiedUserFields = `userId username pfpUrl firstName lastName graduationYear schoolName
  majorName schoolNameShort majorNameShort walletAddressV2`;

/**
 * Builds the params for most mutations here. Without a fetchPolicy the key is left out altogether,
 * so MutationsParams never receives an explicit undefined for it.
 */
function mutation(name: string, document: string, variables: Json, fetchPolicy?: "network-only") {
  return new MutationsParams({
    document: parseDocument(document),
    operationName: name,
    variables,
    queryRequestTimeout: 10_000,
    ...(fetchPolicy ? { fetchPolicy } : {}),
  });
}

/**
 * Shared by the single and the batch follow; only the input differs between them.
 */
const followActionsDocument = /* GraphQL */ `
  mutation UserFollowActions($input: PublicUserFollowActionsInput!) {
    publicUserFollowActions(input: $input)
  }
`;

/** Whether the back end took the action; a failure is logged, never thrown. */
export async function userFollowActions(
  access: UserAccess,
  followingUserId: string,
  action: FollowAction,
): Promise<boolean> {
  try {
    await access.ref.read(graphqlClientProvider).mutate(
      mutation("UserFollowActions", followActionsDocument, {
        input: { followingUserId, action },
      }),
      1,
    );
    // The answer's data is not looked at: true means that mutate did not throw.
    return true;
  } catch (error) {
    log.warn("user: the follow action failed", { error });
    return false;
  }
}

/**
 * Follows several users with one request. Nothing is returned, so a caller cannot tell a failed
 * batch from a successful one.
 */
export async function batchFollowUsers(
  access: UserAccess,
  userIds: readonly string[],
): Promise<void> {
  try {
    const [first] = userIds;
    // Thrown inside the try on purpose of control flow: an empty list sends no request and ends as
    // a logged warning, not as an error for the caller.
    if (first === undefined) throw new Error("user: no user to follow");
    // The first id is sent twice. For ["a", "b"], followingUserId is "a" and followingUserIds is
    // ["a", "b"].
    await access.ref.read(graphqlClientProvider).mutate(
      mutation("UserFollowActions", followActionsDocument, {
        input: { followingUserId: first, followingUserIds: [...userIds], action: "BATCH_FOLLOW" },
      }),
      1,
    );
  } catch (error) {
    log.warn("user: following the users failed", { error });
  }
}

/** One read of another user; `selection` is what goes inside `publicGetOtherUser`. */
async function otherUserRead(
  access: UserAccess,
  userId: string,
  selection: string,
  extra: { declarations?: string; variables?: Json } = {},
): Promise<Json> {
  // The extra declarations are pasted directly after the first variable, so they must begin with a
  // comma, as in ", $input2: SomeInput!".
  const document = `mutation PublicGetOtherUser($input: PublicGetOtherUserInput!${extra.declarations ?? ""}) {
    publicGetOtherUser(input: $input) { ${selection} }
  }`;
  // Extra variables are spread after input, so they need names of their own: a key called input
  // would replace the user id.
  const result = await access.ref
    .read(graphqlClientProvider)
    .mutate<{ publicGetOtherUser?: Json | null }>(
      mutation(
        "PublicGetOtherUser",
        document,
        { input: { userId }, ...extra.variables },
        "network-only",
      ),
      1,
    );
  const entry = result.data?.publicGetOtherUser;
  // The loose comparison covers missing data, a missing field and an explicit null alike, so
  // callers can rely on having an object.
  if (entry == null) throw new Error("user: no such user came back");
  return entry;
}

/**
 * Reads one list out of an entry. An empty list gives an empty array, but a missing or null one
 * throws, so a caller can tell "none" from a broken answer. Array.map also passes the index and
 * the array to read, which is why callers wrap fromJson in an arrow taking only raw.
 */
function listOf<T>(entry: Json, key: string, read: (raw: unknown) => T): T[] {
  const list = entry[key];
  if (!Array.isArray(list)) throw new Error(`user: the answer has no ${key}`);
  return list.map(read);
}

const schoolFields = `schoolId schoolDomain name logoUrl countryCode numberOfMembers country nameShort
  state city postalCode stateShort route streetNumber`;

/**
 * The whole profile comes in one request and is parsed as one record. The follows asked for here
 * lack username and pfpUrl, which getUserFollowsWithUsernameAndPfpUrl adds.
 */
export async function getOtherUser(access: UserAccess, userId: string): Promise<OtherUser> {
  const entry = await otherUserRead(
    access,
    userId,
    `id email totalFocusTimeInMinutes todayFocusTimeInMinutes nbOfFocusSessions
     trees { id type level } username walletAddress walletAddressV2 coinBalance profileImageUrl
     badges { type grade nextGradeProgress }
     followers { ${followFields} } following { ${followFields} }
     schoolId schoolDomain majorId graduationYear firstName lastName
     school { ${schoolFields} } major { majorId name numberOfMembers nameShort }`,
  );
  return OtherUser.fromJson(entry);
}

/** From the local midnight of seven days ago to now, as local times without a zone. */
export function lastSevenDaysWindow(nowMs: number): { startDate: string; endDate: string } {
  const end = new Date(nowMs);
  // Seven times 24 hours in milliseconds. For a now of the 10th at 15:30 this gives the 3rd at
  // 15:30, which the next step moves to the 3rd at 00:00, so the window touches eight calendar
  // dates, the last one only in part.
  const start = new Date(nowMs - 604_800_000);
  // setHours changes start in place and works in local time, so it has to run before start is
  // turned into text.
  start.setHours(0, 0, 0, 0);
  return { startDate: localIsoText(start), endDate: localIsoText(end) };
}

export async function getOtherUserLastSevenDaysSessions(
  access: UserAccess,
  userId: string,
): Promise<FocusSessionRecord[]> {
  // One clock reading feeds both ends of the window, so they cannot drift apart.
  const window = lastSevenDaysWindow(access.ref.read(clockProvider).now());
  // The name $input2 has to agree in three places: the selection that uses it, the declaration and
  // the key in variables.
  const entry = await otherUserRead(
    access,
    userId,
    `id focusSessionsBetweenDates(input: $input2) {
       id duration points startedAt userId status treeId committedDuration timerMode tags }`,
    {
      declarations: ", $input2: UserFocusSessionsBetweenDatesInput!",
      variables: { input2: window },
    },
  );
  return listOf(entry, "focusSessionsBetweenDates", (raw) => FocusSessionRecord.fromJson(raw));
}

/** Another user's posts, read as the feed reads its own, for `FeedNotifier.setOtherUserFeedItems`. */
export async function getOtherUserFeedItems(
  access: UserAccess,
  userId: string,
): Promise<FeedItem[]> {
  const entry = await otherUserRead(access, userId, `id feedItems { ${FEED_ITEM_SELECTION} }`);
  return listOf(entry, "feedItems", (raw) => FeedItem.fromJson(raw as Json));
}

export async function getOtherUserElements(
  access: UserAccess,
  userId: string,
): Promise<GardenElementInstance[]> {
  const entry = await otherUserRead(
    access,
    userId,
    `id elements { id classId isPlayedInGame
       elementClass { id name description rarity themeId theme { id name } tags biome variantName
         maxRotations gardensAbleToWin lastModified currentSupply maxSupply }
       userId gardenId tiles { x y } rotationId isMinted createdAt nbOfStars }`,
  );
  return listOf(entry, "elements", (raw) => GardenElementInstance.fromJson(raw));
}

export async function getOtherUserGardens(access: UserAccess, userId: string): Promise<Garden[]> {
  const entry = await otherUserRead(
    access,
    userId,
    "id gardens { id name type description gardenPreviewUrl members { userId isAdmin username } }",
  );
  return listOf(entry, "gardens", (raw) => Garden.fromJson(raw));
}

export async function getOtherUserStreak(access: UserAccess, userId: string): Promise<number> {
  // A missing, null or textual streak throws instead of counting as 0. A fraction is cut towards
  // zero, so 4.9 becomes 4.
  const entry = await otherUserRead(access, userId, "id streak");
  if (typeof entry.streak !== "number") throw new Error("user: the answer has no streak");
  return Math.trunc(entry.streak);
}

export async function getUserFollowsWithUsernameAndPfpUrl(
  access: UserAccess,
  userId: string,
): Promise<GetUserFollowsReturnType> {
  // The document is written out here with its own input for each list, both set to fetchAllData.
  // If either list is missing from the answer, the whole read fails and no half result is
  // returned.
  const document = `mutation PublicGetOtherUser($input: PublicGetOtherUserInput!, $input2: UserFollowersInput,
      $input3: UserFollowingInput) {
    publicGetOtherUser(input: $input) {
      id
      followers(input: $input2) { ${followFields} username pfpUrl }
      following(input: $input3) { ${followFields} username pfpUrl }
    }
  }`;
  // A mutation document: the query path refuses one, so it goes the mutation way.
  const result = await access.ref
    .read(graphqlClientProvider)
    .mutate<{ publicGetOtherUser?: Json | null }>(
      mutation(
        "PublicGetOtherUser",
        document,
        { input: { userId }, input2: { fetchAllData: true }, input3: { fetchAllData: true } },
        "network-only",
      ),
      1,
    );
  const entry = result.data?.publicGetOtherUser;
  if (entry == null) throw new Error("user: no follows came back");
  return {
    followers: listOf(entry, "followers", (raw) => UserFollow.fromJson(raw as Json)),
    following: listOf(entry, "following", (raw) => UserFollow.fromJson(raw as Json)),
  };
}

/**
 * Shared by the search and the suggestions. Missing data arrives as undefined and throws, which
 * searchUsers turns into an empty list and getSuggestedUsers passes on.
 */
function simplifiedUsers(list: unknown): SimplifiedUser[] {
  if (!Array.isArray(list)) throw new Error("user: the answer has no users");
  return list.map((raw) => SimplifiedUser.fromJson(raw as Json));
}

/**
 * An empty result can mean that nobody matched or that the request failed; only the log tells them
 * apart.
 */
export async function searchUsers(access: UserAccess, username: string): Promise<SimplifiedUser[]> {
  try {
    const result = await access.ref
      .read(graphqlClientProvider)
      .query<{ publicSearchUsers?: unknown }>(
        new QueryParams({
          document: parseDocument(`query PublicSearchUsers($input: PublicSearchUsersInput!) {
          publicSearchUsers(input: $input) { ${simplifiedUserFields} }
        }`),
          operationName: "PublicSearchUsers",
          variables: { input: { username } },
          fetchPolicy: "network-only",
        }),
        1,
      );
    // Parsing stays inside the try, so an answer of the wrong shape also ends as an empty list.
    return simplifiedUsers(result.data?.publicSearchUsers);
  } catch (error) {
    log.warn("user: the user search failed", { error });
    return [];
  }
}

export async function getSuggestedUsers(
  access: UserAccess,
  invitingUsername: string | null,
  showPeopleYouFollow: boolean,
): Promise<SimplifiedUser[]> {
  // A null or an empty username takes the second branch, where the key is absent from the input
  // rather than sent blank.
  const input = invitingUsername
    ? { invitingUsername, showPeopleYouFollow }
    : { showPeopleYouFollow };
  const result = await access.ref
    .read(graphqlClientProvider)
    .query<{ publicGetSuggestedUsers?: unknown }>(
      new QueryParams({
        document:
          parseDocument(`query PublicGetSuggestedUsers($input: PublicGetSuggestedUsersInput) {
        publicGetSuggestedUsers(input: $input) { ${simplifiedUserFields} }
      }`),
        operationName: "PublicGetSuggestedUsers",
        variables: { input },
        fetchPolicy: "network-only",
      }),
      1,
    );
  return simplifiedUsers(result.data?.publicGetSuggestedUsers);
}

/** The plain, unsigned and token-free POST of the school and major pickers. */
export const restSearchPostProvider = provider(
  () =>
    async (url: string, body: string, headers: Record<string, string>): Promise<ArrayBuffer> => {
      // The body is handed back as raw bytes; dataList decodes and parses them.
      const response = await fetch(url, { method: "POST", body, headers });
      return response.arrayBuffer();
    },
  { name: "restSearchPost" },
);

/**
 * Both addresses are filled in together by majorSearchUrl. A base address that changes after the
 * first call is not picked up.
 */
let searchUrls: { major: string; school: string } | undefined;
/** Computed once, on first use. */
export function majorSearchUrl(): string {
  searchUrls ??= { major: `${restApiBaseUrl()}/major`, school: `${restApiBaseUrl()}/school` };
  return searchUrls.major;
}
export function schoolSearchUrl(): string {
  // Called only to fill searchUrls, which is what makes the cast on the next step hold.
  majorSearchUrl();
  return (searchUrls as { school: string }).school;
}

/**
 * Unwraps the data list of a REST answer. A body of null or {"data": null} gives an empty list,
 * data of another type throws, and text that is not JSON throws from JSON.parse.
 */
function dataList(bytes: ArrayBuffer): unknown[] {
  const json = JSON.parse(new TextDecoder("utf-8").decode(bytes)) as Json | null;
  const data = json?.data;
  if (data == null) return [];
  if (!Array.isArray(data)) throw new Error("user: the search answer's data is not a list");
  return data;
}

export async function searchMajors(access: UserAccess, query: string): Promise<Major[]> {
  const post = access.ref.read(restSearchPostProvider);
  // With no headers given, fetch labels a string body as plain text, whereas searchSchools
  // declares JSON.
  const bytes = await post(majorSearchUrl(), JSON.stringify({ query }), {});
  return dataList(bytes).map((raw) => Major.fromJson(raw as Json));
}

export async function searchSchools(access: UserAccess): Promise<School[]> {
  const post = access.ref.read(restSearchPostProvider);
  // The query is fixed as an empty text, so this function offers no way to narrow the list.
  const bytes = await post(schoolSearchUrl(), JSON.stringify({ query: "" }), {
    "Content-Type": "application/json; charset=utf-8",
  });
  return dataList(bytes).map((raw) => School.fromJson(raw as Json));
}

export async function inviteFriendsToFocus(
  access: UserAccess,
  userIds: readonly string[],
  mainSessionId: string,
): Promise<boolean> {
  // True means that the mutation did not throw; what it returned is not checked.
  try {
    await access.ref.read(graphqlClientProvider).mutate(
      mutation(
        "InviteFriendsToFocus",
        `mutation InviteFriendsToFocus($input: PublicInviteFriendsToFocusInput!) {
          publicInviteFriendsToFocus(input: $input)
        }`,
        { input: { userIds: [...userIds], mainSessionId } },
        "network-only",
      ),
      1,
    );
    return true;
  } catch (error) {
    log.warn("user: the focus invites failed", { error });
    return false;
  }
}

/** The user id of a username; one request per username for the life of the app. */
export class UserIdFromUsernameNotifier extends AsyncNotifier<string> {
  constructor(private readonly username: string | null) {
    super();
  }

  /**
   * A null username is not stopped here: it is sent as null, and the check on the answer decides
   * the outcome.
   */
  override async build(ref: Ref<AsyncValue<string>>): Promise<string> {
    const username = this.username;
    const result = await ref
      .read(graphqlClientProvider)
      .mutate<{ publicGetOtherUserIdByUsername?: string }>(
        new MutationsParams({
          document: parseDocument(/* GraphQL */ `
          mutation GetOtherUserIdByUsername($input: PublicGetOtherUserIdByUsernameInput!) {
            publicGetOtherUserIdByUsername(input: $input)
          }
        `),
          operationName: "GetOtherUserIdByUsername",
          variables: { input: { username } },
        }),
        1,
      );
    const userId = result.data?.publicGetOtherUserIdByUsername;
    // Anything but a string, including a missing field, rejects the build, so a finished value is
    // a string id.
    if (typeof userId !== "string") throw new Error("user: no user has this username");
    return userId;
  }
}

/**
 * The family's argument becomes the notifier's username, which build then sends.
 */
export const userIdFromUsernameProvider = notifierProvider.family(
  (username: string | null) => new UserIdFromUsernameNotifier(username),
  { name: "userIdFromUsername" },
);
