import { randomBytes, randomUUID } from "node:crypto";

/** A user signed up and in on the local back end, with the tokens the pool gave. */
export interface SignedInTestUser {
  email: string;
  /** The app's user id ("custom:user_id"). */
  userId: string;
  /** The pool's own id of the user ("sub"). */
  sub: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
}

const CLIENT_ID = process.env.GROVARA_USER_POOL_CLIENT_ID || "4grovaralocalclient0000000";

async function pool(
  baseUrl: string,
  operation: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/auth/user-pool`, {
    method: "POST",
    headers: {
      "Content-Type": "application/x-amz-json-1.1",
      "X-Amz-Target": `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`${operation}: ${String(json.__type)}: ${String(json.message)}`);
  return json;
}

/** The newest code the pool "sent" to `username` (needs a back end with test controls on). */
export async function latestSentCode(baseUrl: string, username: string): Promise<string> {
  const response = await fetch(
    `${baseUrl}/__test/auth-codes?username=${encodeURIComponent(username)}`,
  );
  if (!response.ok) throw new Error("latestSentCode: start the back end with testControls: true");
  const { codes } = (await response.json()) as { codes: { code: string }[] };
  const last = codes.at(-1);
  if (!last) throw new Error(`latestSentCode: no code was sent to ${username}`);
  return last.code;
}

/**
 * Signs a new user up and in over the pool's own protocol (no app code involved), for tests that
 * need a real ID token. The back end must run with `testControls: true`.
 */
export async function signUpAndSignIn(
  baseUrl: string,
  options: { email?: string; userId?: string } = {},
): Promise<SignedInTestUser> {
  const email = options.email ?? `user-${randomUUID()}@example.com`;
  const userId = options.userId ?? randomUUID();
  const signedUp = await pool(baseUrl, "SignUp", {
    ClientId: CLIENT_ID,
    Username: email,
    Password: randomBytes(24).toString("base64url"),
    UserAttributes: [
      { Name: "email", Value: email },
      { Name: "custom:user_id", Value: userId },
    ],
  });
  const challenge = await pool(baseUrl, "InitiateAuth", {
    ClientId: CLIENT_ID,
    AuthFlow: "CUSTOM_AUTH",
    AuthParameters: { USERNAME: email },
  });
  const answered = await pool(baseUrl, "RespondToAuthChallenge", {
    ClientId: CLIENT_ID,
    ChallengeName: "CUSTOM_CHALLENGE",
    Session: challenge.Session,
    ChallengeResponses: { USERNAME: email, ANSWER: await latestSentCode(baseUrl, email) },
  });
  const result = answered.AuthenticationResult as Record<string, string>;
  return {
    email,
    userId,
    sub: String(signedUp.UserSub),
    idToken: result.IdToken!,
    accessToken: result.AccessToken!,
    refreshToken: result.RefreshToken!,
  };
}

/** Signs an existing pool user in again (a fresh ID token), answering the code the pool "sent". */
export async function signInAgain(baseUrl: string, email: string): Promise<string> {
  const challenge = await pool(baseUrl, "InitiateAuth", {
    ClientId: CLIENT_ID,
    AuthFlow: "CUSTOM_AUTH",
    AuthParameters: { USERNAME: email },
  });
  const answered = await pool(baseUrl, "RespondToAuthChallenge", {
    ClientId: CLIENT_ID,
    ChallengeName: "CUSTOM_CHALLENGE",
    Session: challenge.Session,
    ChallengeResponses: { USERNAME: email, ANSWER: await latestSentCode(baseUrl, email) },
  });
  return (answered.AuthenticationResult as Record<string, string>).IdToken as string;
}
