import type { ResourcesConfig } from "aws-amplify";
import { getAmplifyConfig } from "@/config/amplify_config";
import { AmplifyCustomSecureStorage } from "@/features/auth/services/amplify_custom_secure_storage";
import { type SecureStorageModes, secureStorageModes } from "@/platform/secure_storage";
import { log } from "@/utils/log";

type Json = Record<string, unknown>;

function at(json: unknown, ...path: string[]): unknown {
  let value = json;
  for (const key of path) {
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Json)[key];
  }
  return value;
}

function text(value: unknown): string {
  if (typeof value !== "string" || value === "")
    throw new Error("amplify: incomplete configuration");
  return value;
}

/** An endpoint setting as an absolute address; a path is taken on the page's own origin. */
function endpointOf(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  if (/^https?:\/\//.test(value)) return value;
  const origin = globalThis.location?.origin;
  return origin ? new URL(value, origin).toString() : undefined;
}

function optionalEndpoints(userPool: string | undefined, identityPool: string | undefined) {
  return {
    ...(userPool ? { userPoolEndpoint: userPool } : {}),
    ...(identityPool ? { identityPoolEndpoint: identityPool } : {}),
  };
}

/**
 * The hosted page sends its code back to an address of the page that left for it; the web
 * client takes the one on the page's own origin, so the page's root is listed first.
 */
function redirectsOf(value: unknown, origin: string | undefined): string[] {
  const app = text(value);
  return origin && /^https?:\/\//.test(origin) ? [`${origin}/`, app] : [app];
}

/** The library's configuration from the pool document of the app configuration. */
export function toResourcesConfig(
  document: string,
  origin: string | undefined = globalThis.location?.origin,
): ResourcesConfig {
  const plugin = at(JSON.parse(document), "auth", "plugins", "awsCognitoAuthPlugin");
  const pool = at(plugin, "CognitoUserPool", "Default");
  const oauth = at(plugin, "Auth", "Default", "OAuth");
  const scopes = at(oauth, "Scopes");
  return {
    Auth: {
      Cognito: {
        userPoolId: text(at(pool, "PoolId")),
        userPoolClientId: text(at(pool, "AppClientId")),
        identityPoolId: text(
          at(plugin, "CredentialsProvider", "CognitoIdentity", "Default", "PoolId"),
        ),
        ...optionalEndpoints(
          endpointOf(at(pool, "Endpoint")),
          endpointOf(at(plugin, "CredentialsProvider", "CognitoIdentity", "Default", "Endpoint")),
        ),
        loginWith: {
          email: true,
          oauth: {
            domain: text(at(oauth, "WebDomain")).replace(/^https?:\/\//, ""),
            scopes: Array.isArray(scopes) ? scopes.filter((s) => typeof s === "string") : [],
            redirectSignIn: redirectsOf(at(oauth, "SignInRedirectURI"), origin),
            redirectSignOut: redirectsOf(at(oauth, "SignOutRedirectURI"), origin),
            responseType: "code",
          },
        },
      },
    },
  };
}

/** Where the names of the library's stored entries are kept, so `clear` finds them after a restart. */
const KEYS_INDEX = "amplify_token_keys";
/** The one scope the web library's token store asks for. */
export const TOKEN_STORAGE_SCOPE = "awsCognitoAuthPlugin";

/** Keeps the library's tokens in the device's secure store, never in the page's local storage. */
export function secureTokenStorage(modes: SecureStorageModes = secureStorageModes) {
  const storage = new AmplifyCustomSecureStorage(TOKEN_STORAGE_SCOPE, modes);
  async function readIndex(): Promise<string[]> {
    try {
      const parsed: unknown = JSON.parse((await storage.read(KEYS_INDEX)) ?? "[]");
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === "string") : [];
    } catch {
      return [];
    }
  }
  async function writeIndex(keys: readonly string[]): Promise<void> {
    await storage.write(KEYS_INDEX, JSON.stringify(keys));
  }
  return {
    async setItem(key: string, value: string) {
      await storage.write(key, value);
      const keys = await readIndex();
      if (!keys.includes(key)) await writeIndex([...keys, key]);
    },
    getItem: (key: string) => storage.read(key),
    async removeItem(key: string) {
      await storage.delete(key);
      const keys = await readIndex();
      if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
    },
    async clear() {
      const keys = await readIndex();
      await Promise.all(keys.map((key) => storage.delete(key)));
      await storage.delete(KEYS_INDEX);
    },
  };
}

let isConfigured = false;

/** Configures the authentication library once per run. */
export async function configureAmplify(): Promise<void> {
  if (isConfigured) {
    log.info("amplify: already configured");
    return;
  }
  // The authentication client is a chunk of its own, loaded by the step that configures it.
  const [{ Amplify }, { cognitoUserPoolsTokenProvider }] = await Promise.all([
    import("aws-amplify"),
    import("aws-amplify/auth/cognito"),
  ]);
  Amplify.configure(toResourcesConfig(getAmplifyConfig()));
  // After configure: configuring puts the library's default (the page's local storage) back.
  cognitoUserPoolsTokenProvider.setKeyValueStorage(secureTokenStorage());
  isConfigured = true;
}
