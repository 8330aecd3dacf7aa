import { amplifySettings } from "@/config/amplify_settings";
import { AmplifyCustomSecureStorage } from "@/features/auth/services/amplify_custom_secure_storage";
import { type SecureStorageModes, secureStorageModes } from "@/platform/secure_storage";

// Apart from the library's configuration: the guard tells a device that can hold no session
// from this store before the first screen, and the library loads behind it.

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
