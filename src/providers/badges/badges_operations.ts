/*
 * Sends the badge query and the upgrade mutation over a client that the caller hands in.
 * BadgesNotifier imports these functions on first use. The query's answer comes back parsed into a
 * BadgesState, while the mutation's answer goes back raw and the notifier parses it with
 * userBadgeFromJson.
 */
import {
  type GraphQLOperations,
  MutationsParams,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { log } from "@/utils/log";
import { type BadgesState, badgesStateFromJson } from "./badges_provider";
import { isObject } from "./user_badge";

const FETCH_USER_BADGES = parseDocument(/* GraphQL */ `
  query FetchUserBadges {
    publicCurrentUser {
      id
      badges {
        type
        grade
        nextGradeProgress
      }
    }
  }
`);

const UPGRADE_BADGE = parseDocument(/* GraphQL */ `
  mutation UpgradeBadge($input: PublicUpgradeBadgeInput!) {
    publicUpgradeBadge(input: $input) {
      type
      grade
      nextGradeProgress
    }
  }
`);

/** The back end's badges of the signed-in user; null for a cache miss. Throws on a failed query. */
export async function fetchBadgesState(client: GraphQLOperations): Promise<BadgesState | null> {
  const result = await client.query<{ publicCurrentUser?: unknown }>(
    new QueryParams({
      document: FETCH_USER_BADGES,
      operationName: "FetchUserBadges",
      fetchPolicy: "network-only",
    }),
  );
  // The notifier assigns only a non-null result, so null leaves the held badges as they are.
  if (result.failure) {
    log.warn("badges: the answer was a cache miss", { error: result.failure });
    return null;
  }
  const user = result.data?.publicCurrentUser;
  // A null user must throw: badgesStateFromJson would need an object, and an empty state here
  // would wipe the held badges. A user whose badges are null does give the empty state.
  if (!isObject(user)) throw new Error("badges: the answer holds no user");
  return badgesStateFromJson(user);
}

/** The upgraded badge as answered; throws when the mutation fails. */
export async function upgradeBadge(client: GraphQLOperations, type: string): Promise<unknown> {
  const result = await client.mutate<{ publicUpgradeBadge?: unknown }>(
    new MutationsParams({
      document: UPGRADE_BADGE,
      operationName: "UpgradeBadge",
      variables: { input: { type } },
    }),
  );
  // Undefined when the answer has no data; userBadgeFromJson then throws a TypeError in the
  // notifier.
  return result.data?.publicUpgradeBadge;
}
