import type { ResourcesConfig } from "aws-amplify";
import { amplifySettings, getAmplifyConfig } from "@/config/amplify_config";
import { AmplifyCustomSecureStorage } from "@/features/auth/services/amplify_custom_secure_storage";
import { type SecureStorageModes, secureStorageModes } from "@/platform/secure_storage";
import { log } from "@/utils/log";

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

/** Where the names of the library's stored entries are kept, so `clear` finds them after a restart. */
const KEYS_INDEX = "amplify_token_keys";
/** The one scope the web library's token store asks for. */
export const TOKEN_STORAGE_SCOPE = "awsCognitoAuthPlugin";

/** Pages of the app tell each other of a changed entry, so none keeps serving an old token. */
export const TOKEN_CHANGES_CHANNEL = "grovara_token_changes";

type TokenChange = { key: string } | { cleared: true };

/**
 * Keeps the library's tokens in the device's secure store, never in the page's local storage.
 * The library reads half a dozen entries for every request it signs, and each secure read is a
 * database read and a decryption queued behind the others: on a busy phone the first requests
 * of a start waited seconds for their token. So an entry is read from the store once per run
 * (concurrent reads share it) and then answered from memory; every write and removal goes to
 * the store first, and the other pages of the app drop their copy of what changed.
 */
export function secureTokenStorage(modes: SecureStorageModes = secureStorageModes) {
  const storage = new AmplifyCustomSecureStorage(TOKEN_STORAGE_SCOPE, modes);
  const known = new Map<string, string | null>();
  const reading = new Map<string, Promise<string | null>>();
  // Bumped by every change of a key: a read that began before it does not keep its answer.
  const versions = new Map<string, number>();
  const versionOf = (key: string) => versions.get(key) ?? 0;
  const forget = (key: string) => {
    versions.set(key, versionOf(key) + 1);
    known.delete(key);
    reading.delete(key);
  };
  const forgetAll = () => {
    for (const key of new Set([...known.keys(), ...reading.keys()])) forget(key);
  };
  const channel =
    typeof BroadcastChannel === "function" ? new BroadcastChannel(TOKEN_CHANGES_CHANNEL) : null;
  // A channel must not keep a test runner's process alive.
  (channel as { unref?: () => void } | null)?.unref?.();
  channel?.addEventListener("message", (event: MessageEvent<TokenChange>) => {
    const change = event.data;
    if ("cleared" in change) forgetAll();
    else if (typeof change.key === "string") forget(change.key);
  });
  const tell = (change: TokenChange) => channel?.postMessage(change);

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
      forget(key);
      const version = versionOf(key);
      await storage.write(key, value);
      tell({ key });
      const keys = await readIndex();
      if (!keys.includes(key)) await writeIndex([...keys, key]);
      if (versionOf(key) === version) known.set(key, value);
    },
    getItem(key: string): Promise<string | null> {
      if (known.has(key)) return Promise.resolve(known.get(key) ?? null);
      const pending = reading.get(key);
      if (pending) return pending;
      const version = versionOf(key);
      const read = storage.read(key).then(
        (value) => {
          if (versionOf(key) === version) {
            known.set(key, value);
            reading.delete(key);
          }
          return value;
        },
        (error: unknown) => {
          if (reading.get(key) === read) reading.delete(key);
          throw error;
        },
      );
      reading.set(key, read);
      return read;
    },
    async removeItem(key: string) {
      forget(key);
      await storage.delete(key);
      tell({ key });
      const keys = await readIndex();
      if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
    },
    async clear() {
      forgetAll();
      const keys = await readIndex();
      await Promise.all(keys.map((key) => storage.delete(key)));
      await storage.delete(KEYS_INDEX);
      tell({ cleared: true });
    },
  };
}

let tokenStorage: ReturnType<typeof secureTokenStorage> | null = null;

/** The one token store of the run: the library's, and what tells a session apart without it. */
export function appTokenStorage(): ReturnType<typeof secureTokenStorage> {
  tokenStorage ??= secureTokenStorage();
  return tokenStorage;
}

/** The prefix of every entry the library keeps. */
export const AUTH_KEY_PREFIX = "CognitoIdentityServiceProvider";

type PageState = { search: string; storage: Pick<Storage, "getItem"> | null };

/**
 * Whether the page is the hosted sign-in page's way back: its answer in the address, or the
 * library's in-flight flag in the page's storage. Read when the app's code loads, before the
 * router replaces the address.
 */
export function isHostedPageReturn(
  page: PageState,
  clientId: string = amplifySettings.appClientId,
): boolean {
  try {
    const query = new URLSearchParams(page.search);
    if (query.has("code") || query.has("error")) return true;
    return page.storage?.getItem(`${AUTH_KEY_PREFIX}.${clientId}.inflightOAuth`) === "true";
  } catch {
    return true;
  }
}

/** Whether this run began as the hosted sign-in page's way back. */
export const launchedFromHostedPage = isHostedPageReturn({
  search: globalThis.location?.search ?? "",
  storage: globalThis.localStorage ?? null,
});

/**
 * Whether the library could answer a session at all, told without loading it: it reads the
 * access token of the last signed-in user, and a hosted-page sign-in coming back is completed
 * by the library alone. Anything unreadable counts as maybe.
 */
export async function mayHoldSession(
  storage: Pick<ReturnType<typeof secureTokenStorage>, "getItem"> = appTokenStorage(),
  clientId: string = amplifySettings.appClientId,
  isReturnFromHostedPage: boolean = launchedFromHostedPage,
): Promise<boolean> {
  if (isReturnFromHostedPage) return true;
  try {
    const user =
      (await storage.getItem(`${AUTH_KEY_PREFIX}.${clientId}.LastAuthUser`)) ?? "username";
    return (await storage.getItem(`${AUTH_KEY_PREFIX}.${clientId}.${user}.accessToken`)) !== null;
  } catch {
    return true;
  }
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

/**
 * Start-up's step: a configuration document the library cannot take fails start-up now; the
 * library itself loads behind the first screen (or at the first call that needs it). Back from
 * the hosted sign-in page, it is configured now, while the address still holds the page's
 * answer, which the library reads when it is configured.
 */
export async function prepareAmplify(
  whenReady: () => Promise<void>,
  isReturnFromHostedPage: boolean = launchedFromHostedPage,
): Promise<void> {
  if (isReturnFromHostedPage) {
    await configureAmplify();
    return;
  }
  toResourcesConfig(getAmplifyConfig());
  void whenReady()
    .then(configureAmplify)
    .catch((error: unknown) => log.warn("amplify: configuring failed", { error }));
}
