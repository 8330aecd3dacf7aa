import { getTemporaryAWSCredentials } from "@/features/auth/services/aws_credentials";
import { seedShareSettings } from "@/features/wallet_v2/services/seed_share_settings";
import { combineShares, splitSecret } from "@/features/wallet_v2/services/seed_shares";
import {
  type AuthClient,
  type AwsCredentials,
  authClientProvider,
} from "@/services/authentication/auth_client";
import type { Ref } from "@/state";

export type SeedKey = "owner" | "guardian";

/** What a share operation needs besides its arguments; tests pass their own. */
export interface SeedShareAccess {
  readonly authClient: AuthClient;
  readonly endpoints?: { tamyUrl: string | null; veskoUrl: string | null };
  readonly fetch?: typeof fetch;
}

/**
 * The signed-in user's share access. These operations belong with the user's own, but they live
 * here, loaded with the wallet, so the user record's first-load code does not grow.
 */
export function seedShareAccessOf(ref: Pick<Ref<unknown>, "read">): SeedShareAccess {
  return { authClient: ref.read(authClientProvider) };
}

export class SeedShareError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SeedShareError";
  }
}

function endpointsOf(access: SeedShareAccess): { tamy: string; vesko: string } {
  const { tamyUrl, veskoUrl } = access.endpoints ?? seedShareSettings;
  if (!tamyUrl || !veskoUrl) {
    throw new SeedShareError("The seed share endpoints are not configured in this build");
  }
  const absolute = (url: string) => new URL(url, globalThis.location?.href ?? "http://localhost/");
  return { tamy: absolute(tamyUrl).href, vesko: absolute(veskoUrl).href };
}

async function credentialsOf(access: SeedShareAccess): Promise<AwsCredentials> {
  const result = await getTemporaryAWSCredentials(access.authClient);
  if (!result.ok) throw result.error;
  return result.credentials;
}

/** Names the endpoint and the status only: a body may hold a share. */
async function post(access: SeedShareAccess, url: string, body: object): Promise<Response> {
  const send = access.fetch ?? fetch;
  let response: Response;
  try {
    response = await send(url, { method: "POST", body: JSON.stringify(body) });
  } catch (error) {
    throw new SeedShareError(
      `The share endpoint ${new URL(url).host} could not be reached: ${
        error instanceof Error ? error.message : String(error)
      }`,
    );
  }
  return response;
}

/** Splits `secret` and stores one share on each endpoint, both at once. */
export async function uploadSecret(
  access: SeedShareAccess,
  secret: string,
  key: SeedKey,
  userId: string,
): Promise<void> {
  const { tamy, vesko } = endpointsOf(access);
  const credentials = await credentialsOf(access);
  const [first, second] = splitSecret(secret);
  const store = async (url: string, shard: string) => {
    const response = await post(access, url, {
      shard,
      accessKeyId: credentials.accessKeyId,
      secretAccessKey: credentials.secretAccessKey,
      sessionToken: credentials.sessionToken,
      userId,
      action: "POST",
      key,
    });
    await response.body?.cancel();
    // A refused store is a failure: counted as stored, the phrase could never be read back.
    if (!response.ok) {
      throw new SeedShareError(
        `The share endpoint ${new URL(url).host} answered ${response.status}`,
      );
    }
  };
  await Promise.all([store(tamy, first), store(vesko, second)]);
}

/** Fetches both shares of `key` at once and answers the text they combine to. */
export async function getSecret(
  access: SeedShareAccess,
  userId: string,
  key: SeedKey,
): Promise<string> {
  const { tamy, vesko } = endpointsOf(access);
  const credentials = await credentialsOf(access);
  const fetchShare = async (url: string): Promise<string> => {
    const response = await post(access, url, {
      userId,
      accessKeyId: credentials.accessKeyId,
      secretAccessKey: credentials.secretAccessKey,
      sessionToken: credentials.sessionToken,
      action: "GET",
      key,
    });
    const host = new URL(url).host;
    let json: unknown;
    try {
      json = JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
    } catch {
      throw new SeedShareError(`The share endpoint ${host} answered ${response.status}, not JSON`);
    }
    const data = (json as { data?: unknown } | null)?.data;
    if (typeof data !== "string") {
      throw new SeedShareError(
        `The share endpoint ${host} answered ${response.status} without a share`,
      );
    }
    return data;
  };
  const [first, second] = await Promise.all([fetchShare(tamy), fetchShare(vesko)]);
  return combineShares(first, second);
}

export const uploadOwnerSeed = (access: SeedShareAccess, seed: string, userId: string) =>
  uploadSecret(access, seed, "owner", userId);

export const uploadGuardianSeed = (access: SeedShareAccess, seed: string, userId: string) =>
  uploadSecret(access, seed, "guardian", userId);

export const getOwnerSeed = (access: SeedShareAccess, userId: string) =>
  getSecret(access, userId, "owner");

export const getGuardianSeed = (access: SeedShareAccess, userId: string) =>
  getSecret(access, userId, "guardian");
