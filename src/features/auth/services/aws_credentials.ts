/** The identity pool's short-lived AWS credentials of the signed-in session. */
export interface AwsCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken: string;
}

/**
 * Answers the current session's short-lived credentials, or none while no identity pool
 * session can give them (signed-in accounts are still to come, so for now: none).
 */
export async function getTemporaryAWSCredentials(): Promise<Partial<AwsCredentials> | null> {
  return null;
}
