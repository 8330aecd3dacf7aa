export type SocialProvider = "youtube" | "tiktok" | "instagram" | "unknown";

const youtubeHosts = ["youtube.com", "youtu.be"];
const tiktokHosts = ["tiktok.com"];
const instagramHosts = ["instagram.com"];

/** The service an address names, by the domains it contains (as typed, not only its host). */
export function detectProvider(address: string): SocialProvider {
  const lower = address.toLowerCase();
  if (youtubeHosts.some((host) => lower.includes(host))) return "youtube";
  if (tiktokHosts.some((host) => lower.includes(host))) return "tiktok";
  if (instagramHosts.some((host) => lower.includes(host))) return "instagram";
  return "unknown";
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function segments(url: URL): string[] {
  return url.pathname.split("/").filter((segment) => segment !== "");
}

export function extractYouTubeId(address: string): string | null {
  const url = parse(address);
  if (!url) return null;
  const v = url.searchParams.get("v");
  if (v) return v;
  const parts = segments(url);
  if (parts.length === 0) return null;
  if ((parts[0] === "embed" || parts[0] === "shorts") && parts.length >= 2) return parts[1] ?? null;
  return parts.at(-1) || null;
}

export function _extractTikTokId(address: string): string | null {
  const url = parse(address);
  if (!url) return null;
  const path = url.pathname;
  if (path.includes("/video/")) {
    const second = path.split("/video/")[1];
    if (second !== undefined) {
      const id = (second.split("/")[0] ?? "").split("?")[0] ?? "";
      if (id !== "") return id;
    }
  }
  return /\/video\/(\d+)/.exec(path)?.[1] ?? null;
}

/** Whether the address may be opened at all: only web addresses leave the app. */
export function isWebAddress(address: string): boolean {
  const url = parse(address);
  return url !== null && (url.protocol === "https:" || url.protocol === "http:");
}

function isOnHost(address: string, hosts: readonly string[]): boolean {
  const url = parse(address);
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((h) => host === h || host.endsWith(`.${h}`));
}

/** Video ids that can name nothing but a video: they go into frame addresses and attributes. */
const youtubeIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
const tiktokIdPattern = /^\d{1,32}$/;
const instagramPathPattern = /^\/(?:[A-Za-z0-9_.]+\/)?(?:p|reel|reels|tv)\/[A-Za-z0-9_-]{1,64}\/?$/;

export function isYouTubeAddress(address: string): boolean {
  return isOnHost(address, youtubeHosts);
}

/** The YouTube id to embed: only for an address on YouTube's hosts with an id of video form. */
export function embeddableYouTubeId(address: string): string | null {
  if (!isOnHost(address, youtubeHosts)) return null;
  const id = extractYouTubeId(address);
  return id !== null && youtubeIdPattern.test(id) ? id : null;
}

/** TikTok's oEmbed is asked only about addresses on TikTok's host. */
export function isTikTokAddress(address: string): boolean {
  return isOnHost(address, tiktokHosts);
}

/** The TikTok id a fallback may embed, when it has a video's form. */
export function embeddableTikTokId(address: string): string | null {
  const id = _extractTikTokId(address);
  return id !== null && tiktokIdPattern.test(id) ? id : null;
}

export function isInstagramPostAddress(address: string): boolean {
  if (!isOnHost(address, instagramHosts)) return false;
  const url = parse(address);
  return url !== null && instagramPathPattern.test(url.pathname);
}
