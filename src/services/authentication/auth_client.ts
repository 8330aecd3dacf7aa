import { provider } from "@/state";
import { configureAmplify } from "./configure_amplify";
import { freshStoredIdToken } from "./fresh_stored_token";
import { mayHoldSession } from "./token_storage";

/** The identity pool's short-lived AWS credentials of the signed-in session. */
export interface AwsCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
  expiration?: Date;
}

/**
 * The current session as the rest of the app needs to tell it apart. `network` is the only
 * answer that says nothing about whether the user is still signed in.
 */
export type SessionAnswer =
  | { kind: "signedIn"; idToken: string }
  | { kind: "signedOut" }
  | { kind: "sessionExpired"; error: unknown }
  | { kind: "network"; error: unknown }
  | { kind: "failed"; error: unknown };

export type AwsCredentialsResult =
  { ok: true; credentials: AwsCredentials } | { ok: false; error: unknown };

export interface CurrentAuthUser {
  /** The pool's own id of the user. */
  userId: string;
  username: string;
  /** How the user signed in, as the client reports it (its JSON fields). */
  signInDetails: Record<string, unknown>;
}

/** The next step a sign-in result names, as the client's step text ("DONE", "RESET_PASSWORD"…). */
export interface SignInAnswer {
  isSignedIn: boolean;
  nextStep: string;
}

export interface SignUpAnswer {
  isSignUpComplete: boolean;
  nextStep: string;
}

export interface ResetPasswordAnswer {
  /** "DONE" or "CONFIRM_RESET_PASSWORD_WITH_CODE". */
  nextStep: string;
  destination?: string;
  deliveryMedium?: string;
}

export interface SignUpRequest {
  username: string;
  password: string;
  attributes: Record<string, string>;
  clientMetadata: Record<string, string>;
  validationData: Record<string, string>;
}

export type HostedProvider = "google" | "apple";

/** The calls the app makes of the authentication client; tests replace it as a whole. */
export interface AuthClient {
  currentSession(): Promise<SessionAnswer>;
  awsCredentials(): Promise<AwsCredentialsResult>;
  currentUser(): Promise<CurrentAuthUser>;
  userAttributes(): Promise<Record<string, string>>;
  signOut(): Promise<void>;
  signUp(request: SignUpRequest): Promise<SignUpAnswer>;
  /** The passwordless custom challenge (the client's custom flow without SRP). */
  signInWithCustomChallenge(
    username: string,
    clientMetadata: Record<string, string>,
  ): Promise<SignInAnswer>;
  answerChallenge(answer: string, clientMetadata?: Record<string, string>): Promise<SignInAnswer>;
  resetPassword(username: string): Promise<ResetPasswordAnswer>;
  confirmResetPassword(username: string, newPassword: string, code: string): Promise<void>;
  /** Leaves the page for the hosted sign-in page; the answer comes back with the redirect. */
  signInWithHostedPage(provider: HostedProvider, preferPrivateSession: boolean): Promise<void>;
}

const NETWORK_ERROR_NAMES = new Set(["NetworkError", "TimeoutError", "AbortError"]);
const EXPIRED_ERROR_NAMES = new Set([
  "NotAuthorizedException",
  "SessionExpiredException",
  "TokenRefreshException",
]);

/** Whether a failure of the client came from the network rather than from the pool's answer. */
export function isAuthNetworkError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (NETWORK_ERROR_NAMES.has(error.name)) return true;
  // fetch's own failure ("Failed to fetch", "fetch failed") reaches us as a TypeError.
  return error.name === "TypeError" && /fetch/i.test(error.message);
}

export function classifySessionError(error: unknown): SessionAnswer {
  if (isAuthNetworkError(error)) return { kind: "network", error };
  if (error instanceof Error && EXPIRED_ERROR_NAMES.has(error.name)) {
    return { kind: "sessionExpired", error };
  }
  return { kind: "failed", error };
}

export interface AmplifyAuthClientDeps {
  /** Completes once the library is configured; the app's loads and configures it. */
  configured: () => Promise<void>;
  /** Whether there can be a session at all; false answers signed out without the library. */
  mayHoldSession: () => Promise<boolean>;
  /**
   * The stored id token when the library would answer it unchanged (fresh, nothing to refresh);
   * null leaves the answer to the library. Absent: the library always answers.
   */
  freshStoredIdToken?: () => Promise<string | null>;
}

/** The client over the authentication library, which loads (a chunk of its own) when first needed. */
export function createAmplifyAuthClient(deps: AmplifyAuthClientDeps) {
  const amplifyAuth = async () => {
    await deps.configured();
    return import("aws-amplify/auth");
  };
  /** Whether the library holds tokens at all; a failed read counts as holding some. */
  const hasTokens = async (): Promise<boolean> => {
    try {
      await deps.configured();
      const { Amplify } = await import("aws-amplify");
      return (await Amplify.getTokens({})) != null;
    } catch {
      return true;
    }
  };
  return {
    async currentSession(): Promise<SessionAnswer> {
      // A device nobody signed in on is told signed out without the library.
      if (!(await deps.mayHoldSession())) return { kind: "signedOut" };
      // Fresh tokens are what the library would answer: the signed-in start needs it not yet.
      const storedIdToken = await deps.freshStoredIdToken?.();
      if (storedIdToken) return { kind: "signedIn", idToken: storedIdToken };
      try {
        const session = await (await amplifyAuth()).fetchAuthSession();
        const idToken = session.tokens?.idToken?.toString();
        return idToken ? { kind: "signedIn", idToken } : { kind: "signedOut" };
      } catch (error) {
        // The session also fetches guest keys: their failure leaves a signed-out device signed out.
        if (!(await hasTokens())) return { kind: "signedOut" };
        return classifySessionError(error);
      }
    },
    async awsCredentials(): Promise<AwsCredentialsResult> {
      const session = await (await amplifyAuth()).fetchAuthSession();
      const credentials = session.credentials;
      if (credentials?.sessionToken) {
        return {
          ok: true,
          credentials: {
            accessKeyId: credentials.accessKeyId,
            secretAccessKey: credentials.secretAccessKey,
            sessionToken: credentials.sessionToken,
            ...(credentials.expiration ? { expiration: credentials.expiration } : {}),
          },
        };
      }
      return {
        ok: false,
        error: new Error("auth: the session holds no identity-pool credentials"),
      };
    },
    async currentUser() {
      const user = await (await amplifyAuth()).getCurrentUser();
      return {
        userId: user.userId,
        username: user.username,
        signInDetails: { ...(user.signInDetails ?? {}) },
      };
    },
    async userAttributes() {
      const attributes = await (await amplifyAuth()).fetchUserAttributes();
      return Object.fromEntries(
        Object.entries(attributes).filter(
          (entry): entry is [string, string] => typeof entry[1] === "string",
        ),
      );
    },
    signOut: async () => (await amplifyAuth()).signOut(),
    async signUp(request) {
      const answer = await (await amplifyAuth()).signUp({
        username: request.username,
        password: request.password,
        options: {
          userAttributes: request.attributes,
          clientMetadata: request.clientMetadata,
          validationData: request.validationData,
        },
      });
      return { isSignUpComplete: answer.isSignUpComplete, nextStep: answer.nextStep.signUpStep };
    },
    async signInWithCustomChallenge(username, clientMetadata) {
      const answer = await (await amplifyAuth()).signIn({
        username,
        options: { authFlowType: "CUSTOM_WITHOUT_SRP", clientMetadata },
      });
      return { isSignedIn: answer.isSignedIn, nextStep: answer.nextStep.signInStep };
    },
    async answerChallenge(answer, clientMetadata) {
      const result = await (await amplifyAuth()).confirmSignIn({
        challengeResponse: answer,
        ...(clientMetadata ? { options: { clientMetadata } } : {}),
      });
      return { isSignedIn: result.isSignedIn, nextStep: result.nextStep.signInStep };
    },
    async resetPassword(username) {
      const answer = await (await amplifyAuth()).resetPassword({ username });
      const step = answer.nextStep;
      return {
        nextStep: step.resetPasswordStep,
        ...(step.codeDeliveryDetails?.destination
          ? { destination: step.codeDeliveryDetails.destination }
          : {}),
        ...(step.codeDeliveryDetails?.deliveryMedium
          ? { deliveryMedium: step.codeDeliveryDetails.deliveryMedium }
          : {}),
      };
    },
    async confirmResetPassword(username, newPassword, confirmationCode) {
      await (await amplifyAuth()).confirmResetPassword({ username, newPassword, confirmationCode });
    },
    async signInWithHostedPage(provider, preferPrivateSession) {
      await (await amplifyAuth()).signInWithRedirect({
        provider: provider === "google" ? "Google" : "Apple",
        options: { preferPrivateSession },
      });
    },
  } satisfies AuthClient;
}

export const amplifyAuthClient: AuthClient = createAmplifyAuthClient({
  configured: configureAmplify,
  mayHoldSession: () => mayHoldSession(),
  freshStoredIdToken: () => freshStoredIdToken(),
});

/** The authentication client notifiers use; tests override it. */
export const authClientProvider = provider((): AuthClient => amplifyAuthClient, {
  name: "authClient",
});
