/** Hosts of the video services, settings of the build (tests point them at a local server). */
export interface EmbedSettings {
  /** TikTok's web host: its oEmbed endpoint, embed script and embed player. */
  tiktokHost: string;
  /** The Graph API host of Instagram's oEmbed endpoint. */
  instagramGraphHost: string;
}

const env = import.meta.env;

export const embedSettings: EmbedSettings = {
  tiktokHost: (env.VITE_TIKTOK_HOST as string | undefined) || "https://www.tiktok.com",
  instagramGraphHost:
    (env.VITE_INSTAGRAM_GRAPH_HOST as string | undefined) || "https://graph.facebook.com",
};

/** The app's access token for Instagram's oEmbed endpoint; none in the build means no lookup. */
export const instagramAppToken = (env.VITE_INSTAGRAM_APP_TOKEN as string | undefined) ?? "";

export const instagramEmbedScript = "https://www.instagram.com/embed.js";

export function tiktokEmbedScript(settings: EmbedSettings): string {
  return `${settings.tiktokHost}/embed.js`;
}

/** The user agent the lookups and the embeds present (the services serve phones their layout). */
export const iPhoneUserAgent =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15A372 Safari/604.1";

/** A lookup that has not answered by then fails, so the box never spins for ever. */
export const oEmbedTimeoutMs = 10_000;
