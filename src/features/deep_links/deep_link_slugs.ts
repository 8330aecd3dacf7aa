/**
 * Slugs come from links anybody can craft; one is accepted only when it has the form of what
 * the app itself builds, and each use checks the form it needs.
 */
const usernamePattern = /^[A-Za-z0-9_]{1,15}$/;
const gardenLinkNamePattern = /^[A-Za-z0-9]{1,25}$/;
const inviteCodePattern = /^[A-Za-z0-9_-]{1,64}$/;

/** A username as the app makes them: letters, digits and "_", at most 15. */
export function isUsernameSlug(slug: string): boolean {
  return usernamePattern.test(slug);
}

/** A garden's link name: letters and digits, at most 25. */
export function isGardenLinkNameSlug(slug: string): boolean {
  return gardenLinkNamePattern.test(slug);
}

/** Any slug the app hands out: a username, a garden link name or an invite code. */
export function isAcceptedSlug(slug: string): boolean {
  return (
    usernamePattern.test(slug) || gardenLinkNamePattern.test(slug) || inviteCodePattern.test(slug)
  );
}
