/** Where a share started, as analytics receives it. */
export const ShareEventSource = {
  friendsFinder: "friends_finder",
  focusSession: "focus_session",
} as const;
export type ShareEventSource = (typeof ShareEventSource)[keyof typeof ShareEventSource];

/** What the shared link leads to, as analytics receives it. */
export const ShareLinkType = {
  profile: "profile",
  joinGarden: "join_garden",
  focusTogether: "focus_together",
} as const;
export type ShareLinkType = (typeof ShareLinkType)[keyof typeof ShareLinkType];

/** The target the user picked, as analytics receives it. */
export const SharingApp = {
  instagram: "instagram",
  whatsapp: "whatsapp",
  facebookMessenger: "facebook_messenger",
  copyLink: "copy_link",
  other: "other",
} as const;
export type SharingApp = (typeof SharingApp)[keyof typeof SharingApp];

/** The parameters of the "invite" event. */
export function shareEventParameters(
  source: ShareEventSource,
  linkType: ShareLinkType,
  app: SharingApp,
): { source: string; link_type: string; sharing_app: string } {
  return { source, link_type: linkType, sharing_app: app };
}
