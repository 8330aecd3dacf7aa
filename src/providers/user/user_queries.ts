/*
 * Builds the GraphQL requests for reading the signed-in user and for changing the account. The two
 * reads are parsed on their first call and the same object is handed out from then on, since they
 * take no arguments. The two mutations are built anew on each call because their variables carry
 * the caller's value. Nothing is sent here: `UserNotifier` passes the results to the GraphQL
 * client and handles the answers.
 */
import { MutationsParams, parseDocument, QueryParams } from "@/services/graphql";

/**
 * Shared by `followers` and `following`, so both lists come back with the same fields.
 */
const follows = "userId followingUserId updatedAt isNotificationEnabled";

// Built on first use: the GraphQL client's module may still be loading when this one is.
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => {
    // If `make` throws, `value` stays undefined and the next call tries again. After a success
    // every caller shares one object, so it must not be changed in place.
    value ??= make();
    return value;
  };
}

/** The signed-in user, every field the record holds. */
export const publicCurrentUserQuery = once(
  () =>
    new QueryParams({
      document: parseDocument(/* GraphQL */ `
    query PublicCurrentUser {
      publicCurrentUser {
        id geohash email phoneNumber createdAt isAlphaTester invitedBy totalFocusTimeInMinutes
        todayFocusTimeInMinutes nbOfFocusSessions
        trees { id type level }
        username walletAddress walletAddressV2 coinBalance isDeleted profileImageUrl
        notifications {
          id userId notificationType createdAt readAt
          payload {
            gardenId requesterUserId requesterUsername requesterPfpUrl gardenName gardenRequestId
            mainSessionId feedItemId commentId
          }
        }
        followers { ${follows} }
        following { ${follows} }
        schoolDomain schoolId majorId graduationYear firstName lastName studyLevel
        school {
          schoolId schoolDomain name logoUrl countryCode numberOfMembers country nameShort state
          city postalCode stateShort route streetNumber location { lat lon }
        }
        major { majorId name numberOfMembers nameShort }
        streak
        streakHistory { length }
        metadata isReposter totalViews totalEarnings hasPostedToday isDailyPostReady
        linkToNextContentToPost lastDateAiQuotasReset nbOfAutoCompletionCalls
        nbOfGenerationWithAiCalls nbOfImportCalls
      }
    }
  `),
      operationName: "PublicCurrentUser",
      fetchPolicy: "network-only",
    }),
);

/** The short form: the test-programme fields only. */
export const publicCurrentUserIsAllowedQuery = once(
  () =>
    new QueryParams({
      document: parseDocument(/* GraphQL */ `
    query PublicCurrentUser {
      publicCurrentUser { id isAlphaTester invitedBy }
    }
  `),
      operationName: "PublicCurrentUser",
      fetchPolicy: "network-only",
    }),
);

/**
 * One mutation serves both directions: `deleteUserAccount` passes false, while
 * `undeleteUserAccount` passes true and so sends `{ input: { undelete: true } }`.
 */
export function deleteUserMutation(undelete: boolean): MutationsParams {
  return new MutationsParams({
    document: parseDocument(/* GraphQL */ `
      mutation DeleteUser($input: PublicDeleteUserInput) {
        publicDeleteUser(input: $input) { id }
      }
    `),
    operationName: "DeleteUser",
    variables: { input: { undelete } },
  });
}

/**
 * `editUsernameOfUser` doesn't read the returned `username`; it stores the name it sent once the
 * mutation succeeds.
 */
export function editUsernameMutation(username: string): MutationsParams {
  return new MutationsParams({
    document: parseDocument(/* GraphQL */ `
      mutation EditUsername($input: PublicEditUsernameInput!) {
        publicEditUsername(input: $input) { username }
      }
    `),
    operationName: "EditUsername",
    variables: { input: { username } },
  });
}
