/** A PKCE pair (S256): the verifier stays in memory, only the challenge leaves the app. */
export interface PkcePair {
  verifier: string;
  challenge: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** The pair of 32 given bytes: the verifier their base64url, the challenge its SHA-256's. */
export async function pkcePairOf(randomBytes: Uint8Array): Promise<PkcePair> {
  const verifier = base64Url(randomBytes);
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier));
  return { verifier, challenge: base64Url(new Uint8Array(digest)) };
}

export function newPkcePair(): Promise<PkcePair> {
  return pkcePairOf(crypto.getRandomValues(new Uint8Array(32)));
}

let discordPair: Promise<PkcePair> | null = null;
let twitterPair: Promise<PkcePair> | null = null;

/** Discord's pair, made on first use and kept for the run. */
export function pkcePair(): Promise<PkcePair> {
  discordPair ??= newPkcePair();
  return discordPair;
}

/** X's pair, made on first use and kept for the run. */
export function twitterPkcePair(): Promise<PkcePair> {
  twitterPair ??= newPkcePair();
  return twitterPair;
}

export interface OAuthSettings {
  discordHost: string;
  discordClientId: string;
  discordRedirectUri: string;
  twitterHost: string;
  twitterClientId: string;
  twitterRedirectUri: string;
}

/** Discord's authorization address, its parameters in this order; no state, no method. */
export function discordAuthorizeUrl(settings: OAuthSettings, challenge: string): string {
  const query = new URLSearchParams([
    ["response_type", "code"],
    ["client_id", settings.discordClientId],
    ["redirect_uri", settings.discordRedirectUri],
    ["scope", "identify"],
    ["code_challenge", challenge],
  ]);
  return `https://${settings.discordHost}/api/oauth2/authorize?${query}`;
}

/** X's authorization address, its parameters in this order. */
export function twitterAuthorizeUrl(settings: OAuthSettings, challenge: string): string {
  const query = new URLSearchParams([
    ["response_type", "code"],
    ["client_id", settings.twitterClientId],
    ["redirect_uri", settings.twitterRedirectUri],
    ["scope", "offline.access users.read tweet.read follows.read like.read"],
    ["state", "state"],
    ["code_challenge", challenge],
    ["code_challenge_method", "S256"],
  ]);
  return `https://${settings.twitterHost}/i/oauth2/authorize?${query}`;
}
