import { authServiceOf } from "../auth/auth_service";
import type { Db } from "../db";
import { serverError } from "./errors";

/** What a resolver or route needs to know of who is asking. */
export interface ViewerSource {
  authorization: string | null;
  /** The request's database: the user pool that issued the token is found through it. */
  db?: Db;
}

/** The answer for each request's source: its resolvers ask again and again, for one sign-in. */
const answered = new WeakMap<ViewerSource, Promise<string | null>>();

/**
 * The id of the user a request acts for, or null when it carries no valid sign-in.
 * Every resolver and route that acts for a user goes through here, so the check lives in one place.
 */
export function viewerUserId(source: ViewerSource): Promise<string | null> {
  let answer = answered.get(source);
  if (!answer) {
    answer = checkedViewer(source);
    answered.set(source, answer);
  }
  return answer;
}

async function checkedViewer(source: ViewerSource): Promise<string | null> {
  if (source.authorization === null || source.db === undefined) return null;
  const service = authServiceOf(source.db);
  if (service === null) return null;
  // The app sends the bare ID token; a "Bearer " prefix is tolerated for other clients.
  const token = source.authorization.replace(/^Bearer\s+/i, "").trim();
  if (token === "") return null;
  return service.verifyIdToken(token);
}

/** Like `viewerUserId`, but a request without a valid sign-in is refused with the unauthenticated error. */
export async function requireViewerUserId(source: ViewerSource): Promise<string> {
  const userId = await viewerUserId(source);
  if (userId === null) throw serverError("UNAUTHENTICATED", "Sign in first.");
  return userId;
}
