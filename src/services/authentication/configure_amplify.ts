import type { ResourcesConfig } from "aws-amplify";
import { getAmplifyConfig } from "@/config/amplify_config";
import { appTokenStorage } from "./token_storage";

type Json = Record<string, unknown>;

/** The value at `path` inside parsed JSON, or undefined where any step is missing. */
export function at(json: unknown, ...path: string[]): unknown {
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
        // A signed-out device gets guest keys: the questionnaire's school search is signed.
        allowGuestAccess: true,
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

let configured: Promise<void> | null = null;

/**
 * Loads the authentication library (a chunk of its own) and configures it, once per run; the
 * authentication client awaits it before each call, so the library loads when first needed.
 */
export function configureAmplify(): Promise<void> {
  configured ??= (async () => {
    const resources = toResourcesConfig(getAmplifyConfig());
    const [{ Amplify }, { cognitoUserPoolsTokenProvider }] = await Promise.all([
      import("aws-amplify"),
      import("aws-amplify/auth/cognito"),
    ]);
    // A test page or test may have configured it its own way already.
    if (Amplify.getConfig().Auth) return;
    Amplify.configure(resources);
    // After configure: configuring puts the library's default (the page's local storage) back.
    cognitoUserPoolsTokenProvider.setKeyValueStorage(appTokenStorage());
  })().catch((error: unknown) => {
    configured = null;
    throw error;
  });
  return configured;
}
