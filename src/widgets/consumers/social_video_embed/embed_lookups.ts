/*
 * Turns a TikTok or Instagram address into HTML for the embed frame by asking the service's oEmbed
 * endpoint. Each provider family builds a notifier for its key, which reads the shared
 * dependencies and runs the matching lookup. A lookup checks the address before any request,
 * fetches JSON under a time limit and cleans the returned HTML. TikTok can fall back to markup
 * built from the video id, whereas an Instagram failure rejects.
 */
import { AsyncNotifier, notifierProvider, provider } from "@/state";
import { defaultTimerDeps, type TimerDeps, withTimeout } from "@/utils/with_timeout";
import { cleanEmbedHtml, tiktokBlockquoteHtml, tiktokIframeHtml } from "./embed_html";
import {
  type EmbedSettings,
  embedSettings,
  instagramEmbedScript,
  iPhoneUserAgent,
  oEmbedTimeoutMs,
  tiktokEmbedScript,
} from "./embed_settings";
import { embeddableTikTokId, isInstagramPostAddress, isTikTokAddress } from "./social_video";

/**
 * Everything the lookups take from outside, gathered so that a test can replace the network, the
 * hosts and the clock.
 */
export interface EmbedLookupDeps {
  fetch: typeof fetch;
  settings: EmbedSettings;
  timers: TimerDeps;
  timeoutMs: number;
}

export const embedLookupDepsProvider = provider<EmbedLookupDeps>(
  () => ({
    // Through a lambda, so that a replaced global fetch is still seen.
    fetch: (input, init) => globalThis.fetch(input, init),
    settings: embedSettings,
    timers: defaultTimerDeps,
    timeoutMs: oEmbedTimeoutMs,
  }),
  { name: "embedLookupDeps" },
);

/**
 * The time limit covers reading the body as well as the request. A status other than 200 is
 * returned with null JSON and its body unread, while network errors, timeouts and malformed JSON
 * reject.
 */
async function getJson(deps: EmbedLookupDeps, url: URL, headers: Record<string, string> = {}) {
  const controller = new AbortController();
  try {
    return await withTimeout(
      (async () => {
        const response = await deps.fetch(url.toString(), { headers, signal: controller.signal });
        if (response.status !== 200) return { status: response.status, json: null };
        return { status: 200, json: (await response.json()) as unknown };
      })(),
      deps.timeoutMs,
      "oEmbed lookup",
      deps.timers,
    );
  } finally {
    // Cancels a request still running after a timeout; once the response has been read, aborting
    // has no effect.
    controller.abort();
  }
}

/**
 * Reduces any unexpected shape, such as null, a number or a non-string html field, to an empty
 * string, so callers have one failure value to test.
 */
function htmlOf(json: unknown): string {
  if (typeof json !== "object" || json === null) return "";
  const html = (json as Record<string, unknown>).html;
  return typeof html === "string" ? html : "";
}

/** The HTML that shows a TikTok post: oEmbed's, else a blockquote, else the player frame. */
export async function lookUpTikTokEmbed(address: string, deps: EmbedLookupDeps): Promise<string> {
  // Another host's address is never looked up nor embedded, not even through a fallback.
  if (!isTikTokAddress(address)) throw new Error("Not a TikTok address");
  const script = tiktokEmbedScript(deps.settings);
  // Null when the address yields no usable id, for which neither fallback can be built.
  const id = embeddableTikTokId(address);
  try {
    const url = new URL("/oembed", deps.settings.tiktokHost);
    url.searchParams.set("url", address);
    const { status, json } = await getJson(deps, url, { "User-Agent": iPhoneUserAgent });
    const html = status === 200 ? htmlOf(json) : "";
    if (html !== "") return cleanEmbedHtml(html, script);
    // Reached when the service answered but without usable HTML, for example with a 404; a request
    // that threw skips this and gets the player frame below.
    if (id !== null) return tiktokBlockquoteHtml(address, id, script);
    // Caught just below, where the id is still null, so the caller receives this message behind
    // the "TikTok embedding failed: " prefix.
    throw new Error("TikTok oEmbed failed and no fallback available");
  } catch (error) {
    if (id !== null) return tiktokIframeHtml(deps.settings.tiktokHost, id);
    throw new Error(
      `TikTok embedding failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export async function lookUpInstagramEmbed(
  address: string,
  token: string,
  deps: EmbedLookupDeps,
): Promise<string> {
  if (token === "") throw new Error("Missing Instagram app token for oEmbed");
  if (!isInstagramPostAddress(address)) throw new Error("Not an Instagram post address");
  const url = new URL("/v17.0/instagram_oembed", deps.settings.instagramGraphHost);
  // Setting it as a search parameter percent-encodes the address, so its own "?" and "&" cannot
  // split the query.
  url.searchParams.set("url", address);
  url.searchParams.set("omitscript", "false");
  url.searchParams.set("hidecaption", "true");
  url.searchParams.set("access_token", token);
  const { status, json } = await getJson(deps, url);
  if (status !== 200) throw new Error(`Instagram oEmbed failed: ${status}`);
  const html = htmlOf(json);
  if (html === "") throw new Error("Instagram oEmbed returned empty HTML");
  // Only a script whose src equals this address exactly is kept; if the answer has none, the
  // cleaner appends it.
  return cleanEmbedHtml(html, instagramEmbedScript);
}

class TikTokEmbedNotifier extends AsyncNotifier<string> {
  constructor(private readonly address: string) {
    super();
  }

  override build(): Promise<string> {
    return lookUpTikTokEmbed(this.address, this.ref.read(embedLookupDepsProvider));
  }
}

class InstagramEmbedNotifier extends AsyncNotifier<string> {
  constructor(private readonly key: InstagramEmbedKey) {
    super();
  }

  override build(): Promise<string> {
    return lookUpInstagramEmbed(
      this.key.address,
      this.key.token,
      this.ref.read(embedLookupDepsProvider),
    );
  }
}

export interface InstagramEmbedKey {
  readonly address: string;
  readonly token: string;
}

/** Kept for the run, failures too: the same address is never looked up twice. */
export const tiktokEmbedProvider = notifierProvider.family(
  (address: string) => new TikTokEmbedNotifier(address),
  { name: "tiktokEmbed" },
);

export const instagramEmbedProvider = notifierProvider.family(
  (key: InstagramEmbedKey) => new InstagramEmbedNotifier(key),
  { name: "instagramEmbed" },
);
