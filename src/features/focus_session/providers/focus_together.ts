import type { Garden } from "@/features/garden/models";
import { appI18n } from "@/localization";
import {
  DEFAULT_MAX_ATTEMPTS,
  graphqlClient,
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { Notifier, notifierProvider } from "@/state";
import { log } from "@/utils/log";
import {
  type FocusTogetherInfos,
  focusTogetherInfosFromJson,
} from "../models/focus_together_infos";
import { focusSessionToastProvider } from "./focus_session_seams";
import type { SessionReader } from "./focus_session_service";

const SHARED_SESSION_SELECTION = /* GraphQL */ `
  joinerInfos {
    focusSessionLink {
      id
      joinedAt
      joiningUserId
      mainSessionId
      joiningUsername
      joiningProfileImageUrl
      joiningFirstName
      joiningLastName
    }
    focusSessionStatus
  }
  mainSession {
    id
    startedAt
    committedDuration
    status
    userId
  }
  mainUsername
  mainUserFirstName
  mainUserLastName
  gardenPreviewUrl
  mainUserPfpUrl
`;

const GET_FOCUS_TOGETHER_INFOS = parseDocument(/* GraphQL */ `
  query GetFocusTogetherInfos($input: PublicGetFocusTogetherInfosInput!) {
    publicGetFocusTogetherInfos(input: $input) {
      ${SHARED_SESSION_SELECTION}
    }
  }
`);

const GET_FOCUS_TOGETHER_INFOS_FOR_USER = parseDocument(/* GraphQL */ `
  query GetFocusTogetherInfosForUser($input: PublicGetFocusTogetherInfosByUserIdInput!) {
    publicGetFocusTogetherInfosByUserId(input: $input) {
      ${SHARED_SESSION_SELECTION}
    }
  }
`);

const GET_OTHER_USER_ID_BY_USERNAME = parseDocument(/* GraphQL */ `
  mutation GetOtherUserIdByUsername($input: PublicGetOtherUserIdByUsernameInput!) {
    publicGetOtherUserIdByUsername(input: $input)
  }
`);

/** The shared session being looked at or taken part in; only the operations below write it. */
export class FocusTogetherInfosNotifier extends Notifier<FocusTogetherInfos | null> {
  build(): FocusTogetherInfos | null {
    return null;
  }

  set(infos: FocusTogetherInfos | null): void {
    this.state = infos;
  }
}

export const focusTogetherInfosProvider = notifierProvider(() => new FocusTogetherInfosNotifier(), {
  name: "focusTogetherInfos",
});

/** Answers none on any failure. The client defaults to the app's own when no reader is given. */
export async function getFocusTogetherInfos(
  mainSessionId: string,
  ref?: SessionReader,
): Promise<FocusTogetherInfos | null> {
  const client = ref ? ref.read(graphqlClientProvider) : graphqlClient;
  try {
    const result = await client.query<{ publicGetFocusTogetherInfos?: unknown }>(
      new QueryParams({
        document: GET_FOCUS_TOGETHER_INFOS,
        operationName: "GetFocusTogetherInfos",
        variables: { input: { mainSessionId } },
        fetchPolicy: "network-only",
      }),
    );
    if (!result.data) throw new Error("no data");
    const infos = focusTogetherInfosFromJson(result.data.publicGetFocusTogetherInfos);
    log.info(`Focus together infos of ${mainSessionId} read`);
    return infos;
  } catch (error) {
    log.error(`Error getting focus together info: ${error}`);
    return null;
  }
}

/** A failed fetch clears the holder. */
export async function fetchFocusTogetherInfos(
  ref: SessionReader,
  mainSessionId: string,
): Promise<void> {
  try {
    ref
      .read(focusTogetherInfosProvider.notifier)
      .set(await getFocusTogetherInfos(mainSessionId, ref));
  } catch (error) {
    log.error(`Uncaught zone - Error getting focus together info: ${error}`);
  }
}

/** Why a shared link leads to no session, as the back end answered it. */
export type UnresolvedLinkReason = "userNotFound" | "noRunningSession";

/** The back end answered that the link's user or session does not exist: trying again is moot. */
export class UnresolvedLinkError extends Error {
  readonly reason: UnresolvedLinkReason;

  constructor(reason: UnresolvedLinkReason) {
    super(
      reason === "userNotFound"
        ? "Error getting user id by username"
        : "Error getting focus together infos",
    );
    this.name = "UnresolvedLinkError";
    this.reason = reason;
  }
}

function isNotFoundAnswer(error: unknown): boolean {
  return (
    error instanceof OperationFailure &&
    error.graphqlErrors.some((e) => e.extensions?.code === "NOT_FOUND")
  );
}

/**
 * One attempt first: a not-found answer is final and known at once; any other failure gets the
 * rest of the usual attempts.
 */
async function notFoundIsFinal<T>(
  call: (maxAttempts: number) => Promise<T>,
  reason: UnresolvedLinkReason,
): Promise<T> {
  try {
    return await call(1);
  } catch (error) {
    if (isNotFoundAnswer(error)) throw new UnresolvedLinkError(reason);
    try {
      return await call(DEFAULT_MAX_ATTEMPTS - 1);
    } catch (again) {
      if (isNotFoundAnswer(again)) throw new UnresolvedLinkError(reason);
      throw again;
    }
  }
}

/**
 * Every failure reaches the caller, an `UnresolvedLinkError` when the back end answered that
 * nobody has the name or that they focus in no session; the holder keeps its value on failure.
 */
export async function fetchFocusTogetherInfosForUser(
  ref: SessionReader,
  username: string,
): Promise<void> {
  let answer: unknown;
  try {
    const result = await notFoundIsFinal(
      (maxAttempts) =>
        ref.read(graphqlClientProvider).mutate<{ publicGetOtherUserIdByUsername?: unknown }>(
          new MutationsParams({
            document: GET_OTHER_USER_ID_BY_USERNAME,
            operationName: "GetOtherUserIdByUsername",
            variables: { input: { username } },
            fetchPolicy: "network-only",
          }),
          maxAttempts,
        ),
      "userNotFound",
    );
    answer = result.data?.publicGetOtherUserIdByUsername;
  } catch (error) {
    if (error instanceof UnresolvedLinkError) throw error;
    log.error(`Failed to get user id by username: ${error}`);
    throw new Error("Error getting user id by username");
  }
  if (typeof answer !== "string") throw new Error("Error getting user id by username");
  const userId = answer;
  let raw: unknown;
  try {
    const result = await notFoundIsFinal(
      (maxAttempts) =>
        ref.read(graphqlClientProvider).query<{ publicGetFocusTogetherInfosByUserId?: unknown }>(
          new QueryParams({
            document: GET_FOCUS_TOGETHER_INFOS_FOR_USER,
            operationName: "GetFocusTogetherInfosForUser",
            variables: { input: { invitingUserId: userId } },
            fetchPolicy: "network-only",
          }),
          maxAttempts,
        ),
      "noRunningSession",
    );
    raw = result.data?.publicGetFocusTogetherInfosByUserId;
  } catch (error) {
    if (error instanceof UnresolvedLinkError) throw error;
    log.error(`Error getting focus together infos: ${error}`);
    throw new Error("Error getting focus together infos");
  }
  ref.read(focusTogetherInfosProvider.notifier).set(focusTogetherInfosFromJson(raw));
}

/** The back end's refusals of a join, and the key of the toast each shows. */
const JOIN_REFUSALS: readonly [string, string][] = [
  ["Main session is failed", "joinFocusSessionError.mainSessionFailed"],
  ["Main session is already succeeded", "joinFocusSessionError.alreadyFinished"],
  ["You can't join your own session", "joinFocusSessionError.cantJoinOwnSession"],
  ["Main session is already finished", "joinFocusSessionError.alreadyFinished"],
  [
    "Less than 5 minutes left to join focus together session",
    "joinFocusSessionError.almostFinished",
  ],
  ["Another focus session of yours is running", "joinFocusSessionError.alreadyFocusing"],
];

/** "joined", "refused" by the back end (its toasts shown), or "failed" for any other reason. */
export type JoinFocusSessionResult = "joined" | "refused" | "failed";

/**
 * Starts the user's session inside another user's. Never fails: a refusal shows its toast, any
 * other failure the generic message, so the caller can stay where it is.
 */
export async function joinFocusSession(
  garden: Pick<Garden, "id" | "name">,
  ref: SessionReader,
  mainSessionId: string,
): Promise<JoinFocusSessionResult> {
  const toast = ref.read(focusSessionToastProvider);
  try {
    // The session's service loads with the join: the home's live chips need only the reads.
    const { startFocusSession } = await import("./focus_session_service");
    await startFocusSession(ref, garden, { mainSessionId });
    return "joined";
  } catch (error) {
    if (error instanceof OperationFailure && error.graphqlErrors.length > 0) {
      for (const graphqlError of error.graphqlErrors) {
        const row = JOIN_REFUSALS.find(([text]) => graphqlError.message.includes(text));
        toast(row ? appI18n.t(row[1]) : graphqlError.message);
      }
      return "refused";
    }
    log.error(`focus together: the join failed: ${error}`);
    toast(appI18n.t("genericErrorMessage"));
    return "failed";
  }
}
