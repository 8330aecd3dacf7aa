/*
 * Queries the signed-in user's bonuses and streak repair offer and parses both into one
 * BonusesState. BonusesNotifier imports it on its first fetch and replaces its whole state with
 * the result.
 */
import { type GraphQLOperations, parseDocument, QueryParams } from "@/services/graphql";
import { log } from "@/utils/log";
import { bonusesStateFromJson, isObject } from "./bonuses_json";
import type { BonusesState } from "./bonuses_provider";

const FETCH_USER_BONUSES = parseDocument(/* GraphQL */ `
  query FetchUserBonuses {
    publicCurrentUser {
      id
      bonuses {
        id
        userId
        bonusType
        createdAt
        isUsed
        usedForDays
      }
      isRestoreStreakPossible {
        isPossible
        newStreak
        daysToRestore
      }
    }
  }
`);

/** The back end's bonuses and repair offer; null for a cache miss. Throws on a failed query. */
export async function fetchBonusesState(client: GraphQLOperations): Promise<BonusesState | null> {
  const result = await client.query<{ publicCurrentUser?: unknown }>(
    new QueryParams({
      document: FETCH_USER_BONUSES,
      operationName: "FetchUserBonuses",
      fetchPolicy: "network-only",
    }),
    1,
  );
  // The notifier skips a null result, so the held bonuses stay, local freezes included.
  if (result.failure) {
    log.warn("bonuses: the answer was a cache miss", { error: result.failure });
    return null;
  }
  const user = result.data?.publicCurrentUser;
  // Without this check a null user could not be told from a user who has no bonuses, whose lists
  // parse to empty.
  if (!isObject(user)) throw new Error("bonuses: the answer holds no user");
  return bonusesStateFromJson(user);
}
