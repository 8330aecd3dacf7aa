/*
 * Builds an authentication client for tests from defaults that the given calls replace, as they
 * are spread last. Left unscripted, it acts as signed out: session, credentials, attributes and
 * sign-out still answer, while the other calls reject with an error naming the method.
 */
import type { AuthClient } from "@/services/authentication/auth_client";

/**
 * Being async, the returned function rejects its promise instead of throwing at the call.
 */
const unexpected = (name: string) => async (): Promise<never> => {
  throw new Error(`scripted auth client: ${name} was not scripted`);
};

/** An authentication client whose every call fails unless the test scripts it. */
export function scriptedAuthClient(calls: Partial<AuthClient> = {}): AuthClient {
  return {
    currentSession: async () => ({ kind: "signedOut" }),
    awsCredentials: async () => ({ ok: false, error: new Error("none") }),
    currentUser: unexpected("currentUser"),
    userAttributes: async () => ({}),
    signOut: async () => {},
    signUp: unexpected("signUp"),
    signInWithCustomChallenge: unexpected("signInWithCustomChallenge"),
    answerChallenge: unexpected("answerChallenge"),
    resetPassword: unexpected("resetPassword"),
    confirmResetPassword: unexpected("confirmResetPassword"),
    signInWithHostedPage: unexpected("signInWithHostedPage"),
    ...calls,
  };
}
