import { authorizationDigest } from "../../server/graphql/authorization";

/** A user the local back end tells apart from others, for tests that act as someone. */
export interface TestUser {
  /** The `Authorization` header its requests carry. */
  readonly authorization: string;
  /** The id the back end knows it by. */
  readonly userId: string;
}

// TODO(accounts): sign in on the back end's user pool once it checks real tokens; callers only
// use `authorization` and `userId`, so they need no change.
export function testUser(name: string): TestUser {
  const authorization = `Bearer test-user-${name}`;
  return { authorization, userId: authorizationDigest(authorization) };
}
