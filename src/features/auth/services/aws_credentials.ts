import {
  type AuthClient,
  type AwsCredentials,
  type AwsCredentialsResult,
  amplifyAuthClient,
} from "@/services/authentication/auth_client";

export type { AwsCredentials, AwsCredentialsResult };

/**
 * The session's short-lived AWS credentials of the identity pool: success, or failure with the
 * client's error. A failure of the session request itself is passed on.
 */
export function getTemporaryAWSCredentials(
  client: AuthClient = amplifyAuthClient,
): Promise<AwsCredentialsResult> {
  return client.awsCredentials();
}

/** The credentials, or null when the session has none (signed out). */
export async function temporaryAWSCredentialsOrNull(): Promise<AwsCredentials | null> {
  const result = await getTemporaryAWSCredentials();
  return result.ok ? result.credentials : null;
}
