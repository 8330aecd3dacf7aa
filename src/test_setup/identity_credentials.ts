/*
 * Trades a user's ID token for temporary credentials in two calls to the back end's identity pool:
 * the first answers an identity id, the second sends that id with the same logins map and answers
 * the credentials. Both go through one POST helper that throws on a failed answer, so the second
 * call runs only after the first succeeded.
 */
import { issuerOf, poolSettingsFromEnv } from "../../server/auth/pool_settings";

export interface IdentityCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

async function identityPool(baseUrl: string, operation: string, body: unknown) {
  const response = await fetch(`${baseUrl}/auth/identity-pool`, {
    method: "POST",
    headers: { "X-Amz-Target": `AWSCognitoIdentityService.${operation}` },
    body: JSON.stringify(body),
  });
  // Parsed before the status is checked, because a failed answer names its error type in the JSON
  // body.
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${operation}: ${String(json.__type)}`);
  return json;
}

/** The identity pool's short-lived credentials of a signed-in user, over the pool's protocol. */
export async function identityCredentials(
  baseUrl: string,
  idToken: string,
): Promise<IdentityCredentials> {
  const settings = poolSettingsFromEnv();
  const logins = { [issuerOf(settings).replace(/^https?:\/\//, "")]: idToken };
  const { IdentityId } = await identityPool(baseUrl, "GetId", {
    IdentityPoolId: settings.identityPoolId,
    Logins: logins,
  });
  const { Credentials } = await identityPool(baseUrl, "GetCredentialsForIdentity", {
    IdentityId,
    Logins: logins,
  });
  const c = Credentials as Record<string, string>;
  return {
    accessKeyId: c.AccessKeyId as string,
    secretAccessKey: c.SecretKey as string,
    sessionToken: c.SessionToken as string,
  };
}
