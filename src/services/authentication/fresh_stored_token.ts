import { amplifySettings } from "@/config/amplify_settings";
import { at } from "./configure_amplify";
import {
  AUTH_KEY_PREFIX,
  appTokenStorage,
  launchedFromHostedPage,
  type secureTokenStorage,
} from "./token_storage";

// Apart from the library's configuration: only the authentication client, which loads behind a
// signed-out device's first screen, reads the tokens this closely.

/** How long before its expiry a stored token is left to the library, which refreshes it. */
const TOKEN_FRESHNESS_MARGIN_MS = 5 * 60_000;

/** A token's expiry in ms since the epoch; null for anything that is not a readable token. */
function tokenExpiresAt(token: string | null): number | null {
  const payload = token?.split(".")[1];
  if (!payload) return null;
  try {
    const json = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/"))) as unknown;
    const exp = at(json, "exp");
    return typeof exp === "number" && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/**
 * The last user's id token, when the library would answer it as it stands: both it and the
 * access token are kept and neither is near its expiry (read with the library's clock drift).
 * Anything else (a token to refresh, a return from the hosted page, an unreadable entry) is
 * null, and the library answers. A signed-in start so decides without loading the library.
 */
export async function freshStoredIdToken(
  storage: Pick<ReturnType<typeof secureTokenStorage>, "getItem"> = appTokenStorage(),
  clientId: string = amplifySettings.appClientId,
  isReturnFromHostedPage: boolean = launchedFromHostedPage,
  now: number = Date.now(),
): Promise<string | null> {
  if (isReturnFromHostedPage) return null;
  try {
    const user =
      (await storage.getItem(`${AUTH_KEY_PREFIX}.${clientId}.LastAuthUser`)) ?? "username";
    const key = `${AUTH_KEY_PREFIX}.${clientId}.${user}`;
    const [idToken, accessToken, drift] = await Promise.all([
      storage.getItem(`${key}.idToken`),
      storage.getItem(`${key}.accessToken`),
      storage.getItem(`${key}.clockDrift`),
    ]);
    const expiresAt = [tokenExpiresAt(idToken), tokenExpiresAt(accessToken)];
    if (expiresAt.some((at) => at === null)) return null;
    const clockDrift = Number(drift ?? 0);
    const deviceNow = now + (Number.isFinite(clockDrift) ? clockDrift : 0);
    const isFresh = expiresAt.every((at) => (at as number) - TOKEN_FRESHNESS_MARGIN_MS > deviceNow);
    return isFresh ? idToken : null;
  } catch {
    return null;
  }
}
