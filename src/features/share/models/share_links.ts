/** The web pages that take a share when the app is not installed; build settings. */
export interface ShareFallbackHosts {
  /** Instagram's share-sheet page, e.g. "https://www.instagram.com". */
  instagram: string;
  /** WhatsApp's click-to-chat service. */
  whatsapp: string;
  /** Messenger's short address. */
  messenger: string;
}

function setting(value: unknown, fallback: string): string {
  const text = typeof value === "string" ? value.trim().replace(/\/+$/, "") : "";
  return /^https?:\/\/[^/]/i.test(text) ? text : fallback;
}

export const defaultShareFallbackHosts: ShareFallbackHosts = {
  instagram: setting(import.meta.env.VITE_INSTAGRAM_SHARE_HOST, "https://www.instagram.com"),
  whatsapp: setting(import.meta.env.VITE_WHATSAPP_SHARE_HOST, "https://wa.me"),
  messenger: setting(import.meta.env.VITE_MESSENGER_SHARE_HOST, "https://m.me"),
};

/** The message, one space and the link (without scheme), as one percent-encoded URI component. */
export function encodedShareForm(text: string, link: string): string {
  return encodeURIComponent(`${text} ${link}`);
}

/** What the copy target and the share sheet hand on: the message and the full address. */
export function sharedTextWithLink(text: string, link: string): string {
  return `${text} https://${link}`;
}

/** The app's own address and the web page that stands in when the app is missing. */
export interface ShareTargetAddresses {
  app: string;
  web: string;
}

export type ShareTargetApp = "instagram" | "whatsapp" | "messenger";

/**
 * The addresses of one target. Every one carries the encoded form, so a "&", "#" or line break
 * in the message cannot cut the text short or end up elsewhere in the query.
 */
export function shareTargetAddresses(
  app: ShareTargetApp,
  text: string,
  link: string,
  hosts: ShareFallbackHosts,
): ShareTargetAddresses {
  const encoded = encodedShareForm(text, link);
  switch (app) {
    case "instagram":
      return {
        app: `instagram://sharesheet?text=${encoded}`,
        web: `${hosts.instagram}/sharesheet?text=${encoded}`,
      };
    case "whatsapp":
      return { app: `whatsapp://send?text=${encoded}`, web: `${hosts.whatsapp}/?text=${encoded}` };
    case "messenger":
      return {
        app: `fb-messenger://share?link=${encoded}`,
        web: `${hosts.messenger}/?link=${encoded}`,
      };
  }
}
