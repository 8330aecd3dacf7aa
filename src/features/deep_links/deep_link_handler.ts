// The invite records' type alone: their code loads with the invites, when a link needs them.
import type { ResolvedInvite } from "@/features/invite/models/invite_records";
import { INVITED_BY_KEY, JOINING_GARDEN_KEY } from "@/features/onboarding/providers/invite_values";
import { firstScreen } from "@/services/first_screen";
import type { Ref } from "@/state";
import { log } from "@/utils/log";
import { APP_SCHEME, isDeepLink, shortLinkHost } from "./deep_link_hosts";
import { deepLinkServicesProvider } from "./deep_link_services";
import { isAcceptedSlug, isUsernameSlug } from "./deep_link_slugs";

export { APP_SCHEME, shortLinkHost };

/** Preference keys; the invite values' keys are the onboarding's. */
export const CACHED_DEEP_LINK_KEY = "cachedDeepLink";
export { INVITED_BY_KEY, JOINING_GARDEN_KEY };

type ReadRef = Pick<Ref, "read">;

function getSlugFromLink(link: string): string | null {
  try {
    if (link === "") return null;
    const hostAndSlash = `${shortLinkHost}/`;
    let rest: string;
    if (link.includes(hostAndSlash))
      rest = link.slice(link.lastIndexOf(hostAndSlash) + hostAndSlash.length);
    else if (link.includes(APP_SCHEME))
      rest = link.slice(link.lastIndexOf(APP_SCHEME) + APP_SCHEME.length);
    else return null;
    const slug = rest.split("?")[0]?.split("/")[0] ?? "";
    if (slug === "") return null;
    // A slug of a form the app never builds counts as none.
    return isAcceptedSlug(slug) ? slug : null;
  } catch {
    return null;
  }
}

type InviteInfo = Partial<Pick<ResolvedInvite, "invitingUsername" | "joiningGardenName">>;

function storeInviteInfo(ref: ReadRef, invite: InviteInfo): void {
  const { preferences } = ref.read(deepLinkServicesProvider);
  const failed = (error: unknown) => log.warn("deep links: storing the invite failed", { error });
  if (invite.invitingUsername)
    preferences.set(INVITED_BY_KEY, invite.invitingUsername).catch(failed);
  if (invite.joiningGardenName)
    preferences.set(JOINING_GARDEN_KEY, invite.joiningGardenName).catch(failed);
}

function setAttribute(ref: ReadRef, attribute: Record<string, string>): void {
  ref
    .read(deepLinkServicesProvider)
    .setUserProperties({ attribute })
    .catch((error: unknown) => log.warn("deep links: the attribution failed", { error }));
}

async function resolve(ref: ReadRef, slug: string): Promise<ResolvedInvite | null> {
  // The loading screen waits for this answer (the back end's): what waits for a first screen
  // must not wait for it too.
  firstScreen.markShown();
  // The invites (and the gardens they join) load with the first link that needs them.
  const { invitesProvider } = await import("@/features/invite/providers/invites_provider");
  await ref.read(invitesProvider.notifier).resolveInvite(slug);
  return ref.read(invitesProvider).resolvedInvite;
}

/** Links into the app: telling them apart, routing and caching them, and building share links. */
export const DeepLinkHandler = {
  /** True when the text holds the short-link host name or the app's scheme. */
  isDeepLink,

  isFocusTogetherLink(link: string): boolean {
    return link.endsWith("/live") || link.includes("linkType=focus_together");
  },

  /** The slug a link names, or null; never throws. */
  _getSlugFromLink: getSlugFromLink,

  _storeInviteInfo: storeInviteInfo,

  /** The app location a link leads to; a link without an accepted slug leads home. */
  async routeDeepLink(link: string, ref: ReadRef): Promise<string> {
    const slug = getSlugFromLink(link);
    if (slug === null) return "/";
    if (DeepLinkHandler.isFocusTogetherLink(link)) {
      // The slug of a live session is its host's username.
      if (!isUsernameSlug(slug)) return "/";
      storeInviteInfo(ref, { invitingUsername: slug });
      setAttribute(ref, { type: "focus_together_link", invitedBy: slug });
      return `/link/focus-together/${encodeURIComponent(slug)}`;
    }
    const invite = await resolve(ref, slug);
    if (invite?.joiningGardenId) {
      storeInviteInfo(ref, invite);
      return "/garden/join-garden-via-link";
    }
    const username = invite?.invitingUsername;
    if (username && isUsernameSlug(username)) {
      storeInviteInfo(ref, invite);
      setAttribute(ref, { invited_by: username, type: "invite_friends_link" });
      return `/link/profile/${encodeURIComponent(username)}`;
    }
    return "/";
  },

  /**
   * Keeps a link for later (the home screen serves it) and, for links that name an invite,
   * resolves it now and keeps who invited and which garden it joins.
   */
  async cacheDeepLink(
    link: string,
    ref: ReadRef,
    isMounted: () => boolean = () => true,
  ): Promise<void> {
    const slug = getSlugFromLink(link);
    // A link without an accepted slug could only ever lead home: it replaces no cached link.
    if (slug === null) return;
    const { preferences } = ref.read(deepLinkServicesProvider);
    preferences
      .set(CACHED_DEEP_LINK_KEY, link)
      .catch((error: unknown) => log.warn("deep links: caching the link failed", { error }));
    if (!link.includes(shortLinkHost) && !link.includes("linkType=")) return;
    const invite = await resolve(ref, slug);
    if (!isMounted() || invite === null) return;
    if (invite.invitingUsername) await preferences.set(INVITED_BY_KEY, invite.invitingUsername);
    if (invite.joiningGardenName)
      await preferences.set(JOINING_GARDEN_KEY, invite.joiningGardenName);
  },

  /** Pushes the cached link, if any, so that the guard routes it, and forgets it. */
  async serveDeepLink(ref: ReadRef): Promise<void> {
    const services = ref.read(deepLinkServicesProvider);
    const link = await services.preferences.get(CACHED_DEEP_LINK_KEY);
    if (link === null || link === "") return;
    services.preferences
      .remove(CACHED_DEEP_LINK_KEY)
      .catch((error: unknown) => log.warn("deep links: forgetting the link failed", { error }));
    // Checked again: a stored link may come from an older version or another hand.
    if (!DeepLinkHandler.isDeepLink(link)) return;
    services.pushLink(link);
  },

  /** A live session's share link: no scheme. */
  getFocusTogetherShareLink(username: string): string {
    return `${shortLinkHost}/${username}/live`;
  },

  /** A profile's or a garden's share link: no scheme. */
  getProfileShareLink(slug: string): string {
    return `${shortLinkHost}/${slug}`;
  },
};
