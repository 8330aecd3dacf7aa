import { authServiceOf } from "../../auth/auth_service";
import { HttpError } from "../../http_utils";
import type { RestModule, RestRequest } from "../route";
import { type SigningKey, verifySigV4 } from "../sigv4";

const FIFTEEN_MINUTES_MS = 15 * 60_000;

/** The key pair handed out as short-lived credentials in local runs; none unless configured. */
export function signingKeysFromEnv(env: NodeJS.ProcessEnv = process.env): SigningKey[] {
  const accessKeyId = env.GROVARA_SIGV4_ACCESS_KEY_ID;
  const secretAccessKey = env.GROVARA_SIGV4_SECRET_ACCESS_KEY;
  const sessionToken = env.GROVARA_SIGV4_SESSION_TOKEN;
  if (!accessKeyId || !secretAccessKey || !sessionToken) return [];
  return [{ accessKeyId, secretAccessKey, sessionToken }];
}

/** Throws 403 unless the request carries a valid execute-api signature. */
export function requireSignature(request: RestRequest, keys: readonly SigningKey[]): string {
  const verdict = verifySigV4({
    method: request.raw.method ?? "GET",
    rawUrl: request.raw.url ?? "/",
    headers: request.raw.headers,
    // A request that carries a body is signed with its digest: a changed body fails.
    ...(request.bodyText === undefined ? {} : { bodyText: request.bodyText }),
    keys,
    expect: {
      region: process.env.GROVARA_AWS_REGION || "eu-west-3",
      service: "execute-api",
      maxSkewMs: FIFTEEN_MINUTES_MS,
    },
    nowMs: request.now(),
  });
  if (!verdict.ok) throw new HttpError(403, verdict.reason);
  return verdict.accessKeyId;
}

/** What "/signed-check" answers: what the server saw, as lists, so any key survives. */
function seen(request: RestRequest, accessKeyId: string) {
  return {
    accessKeyId,
    query: Object.fromEntries(request.query),
    queryPairs: [...request.query],
    segments: Object.values(request.params),
    ...(request.bodyText === undefined ? {} : { body: request.body ?? null }),
  };
}

/**
 * Routes behind the gateway's signature check. "/signed-check" (with up to two path segments
 * after it, and as a POST with a body) answers what the server saw, so a client can confirm its
 * signing end to end.
 */
export function createSignedRoutes(
  keys: () => readonly SigningKey[] = signingKeysFromEnv,
): RestModule {
  return {
    name: "signed",
    routes: [
      ...["/signed-check", "/signed-check/:first", "/signed-check/:first/:second"].flatMap((path) =>
        (["GET", "POST"] as const).map((method) => ({
          method,
          path,
          handle: (request: RestRequest) => {
            // The identity pool's short-lived keys count too, each answering for its own identity.
            const auth = authServiceOf(request.db);
            const accessKeyId = requireSignature(request, [
              ...keys(),
              ...(auth?.issuedSigningKeys() ?? []),
            ]);
            const identityId = auth?.identityOfAccessKey(accessKeyId) ?? null;
            return { body: { ...seen(request, accessKeyId), identityId } };
          },
        })),
      ),
    ],
  };
}
