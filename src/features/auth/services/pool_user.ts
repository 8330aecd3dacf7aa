import { userIdFromAttributes } from "@/features/auth/providers/auth_provider";
import type { AuthClient } from "@/services/authentication/auth_client";

/** Nobody is signed in to the user pool: the normal case of a signed-out device. */
export class SignedOutError extends Error {
  constructor(options?: ErrorOptions) {
    super("No user is signed in to the user pool", options);
    this.name = "SignedOutError";
  }
}

/** The pool's names for "nobody is signed in". */
const SIGNED_OUT_NAMES = ["UserUnAuthenticatedException", "NotAuthorizedException"];

/**
 * The app's id of the user signed in to the pool, through the app's one authentication client:
 * the "custom:user_id" attribute, or the pool user's own id when that is absent or empty. Fails
 * with `SignedOutError` when nobody is.
 */
export async function currentPoolUserId(
  client: Pick<AuthClient, "currentUser" | "userAttributes">,
): Promise<string> {
  let poolUserId: string;
  try {
    poolUserId = (await client.currentUser()).userId;
  } catch (error) {
    if (error instanceof Error && SIGNED_OUT_NAMES.includes(error.name)) {
      throw new SignedOutError({ cause: error });
    }
    throw error;
  }
  return userIdFromAttributes(await client.userAttributes(), poolUserId);
}
