import { authorizationDigest } from "./authorization";
import { serverError } from "./errors";

/** What a resolver or route needs to know of who is asking. */
export interface ViewerSource {
  authorization: string | null;
}

/**
 * The id of the user a request acts for, or null when it carries no sign-in.
 * Every resolver and route that acts for a user goes through here, so the check lives in one place.
 */
// TODO(accounts): verify the ID token and answer its "custom:user_id"; until then a request is
// told apart by the digest of its header.
export async function viewerUserId(source: ViewerSource): Promise<string | null> {
  return source.authorization === null ? null : authorizationDigest(source.authorization);
}

/** Like `viewerUserId`, but a request without a sign-in is refused with the unauthenticated error. */
export async function requireViewerUserId(source: ViewerSource): Promise<string> {
  const userId = await viewerUserId(source);
  if (userId === null) throw serverError("UNAUTHENTICATED", "Sign in first.");
  return userId;
}
