import { log } from "@/utils/log";

/**
 * The signed-in user's current ID token as the raw token text, or null when signed out.
 * The authentication client refreshes the session when it must. Never fails: a request
 * without a token simply goes out signed out.
 */
export async function getJwtToken(): Promise<string | null> {
  try {
    const { fetchAuthSession } = await import("aws-amplify/auth");
    const session = await fetchAuthSession();
    return session.tokens?.idToken?.toString() ?? null;
  } catch (error) {
    log.warn("auth: the session token could not be read", { error });
    return null;
  }
}
