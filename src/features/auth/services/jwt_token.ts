import { type AuthClient, amplifyAuthClient } from "@/services/authentication/auth_client";
import { type AuthFeedback, defaultAuthFeedback } from "./auth_feedback";

/**
 * The signed-in user's current ID token as the raw token text, or null. The authentication
 * client refreshes the session itself. Never fails: a request without a token goes out signed out.
 */
export async function getJwtToken(
  client: AuthClient = amplifyAuthClient,
  feedback: AuthFeedback = defaultAuthFeedback,
): Promise<string | null> {
  const answer = await client.currentSession();
  switch (answer.kind) {
    case "signedIn":
      return answer.idToken;
    case "sessionExpired":
      feedback.showErrorToast("authenticationErrors.sessionExpired");
      return null;
    case "failed":
      feedback.handleException(answer.error);
      return null;
    default:
      return null;
  }
}
